import type { FilterProvider } from "../../providers/FilterProvider";

/** Whether "Alaphelyzet" has anything to reset: a search text in the field, or any choice in force. */
export function isResetActive(
  searchText: string,
  filter: Pick<FilterProvider, "activeChoiceCount">,
): boolean {
  return searchText !== "" || filter.activeChoiceCount > 0;
}
