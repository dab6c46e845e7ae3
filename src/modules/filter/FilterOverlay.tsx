/**
 * The full-screen search and filter sheet. It edits a private copy of the shared filter state, so the
 * list behind it keeps its filters (and its badge) while the user tries things out; only "Keresés"
 * writes the copy back. Closing any other way simply drops the copy.
 */

import { useMemo, useRef, useState } from "preact/hooks";
import { useNotifier } from "../../foundation/useNotifier";
import type { ZibClient } from "../../models/ZibClient";
import type { ClientProvider } from "../../providers/ClientProvider";
import type { FilterProvider } from "../../providers/FilterProvider";
import { type SearchHistory, withoutEntry, withSearch } from "../../providers/SearchHistory";
import { userMessageOf } from "../../service/exceptions";
import { useZibApp } from "../../shell/useZibApp";
import { Button } from "../../views/controls/Button";
import { LoadingSpinner } from "../../views/controls/LoadingSpinner";
import { TextEditingController } from "../../views/controls/TextEditingController";
import { useDialogFocus } from "../../views/controls/useDialogFocus";
import { useMounted } from "../../views/controls/useMounted";
import { SearchHistoryItem } from "../../views/search/SearchHistoryItem";
import { CloseIcon } from "../../views/search/SearchIcons";
import { ZibSearchBar } from "../../views/search/ZibSearchBar";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { FilterChip, FilterChips } from "./FilterChip";
import { FilterOverlayPriceRange } from "./FilterOverlayPriceRange";
import { FilterOverlayVariant } from "./FilterOverlayVariant";
import { PartnerCategoryPicker } from "./PartnerCategoryPicker";
import { isResetActive } from "./resetRule";
import "./FilterOverlay.css";

/** Shown when a partner's categories could not be loaded and the service gave no reason of its own. */
export const PARTNER_CATEGORIES_ERROR_TEXT = "A partner kategóriáit nem sikerült betölteni.";

export interface FilterOverlayProps {
  variant: FilterOverlayVariant;
  /** Called after "Keresés" wrote the filters back, so the page reloads its list. */
  onApply: () => void;
  /** Closes the sheet (its route); nothing is written back. */
  onClose: () => void;
  /**
   * Cloned at the first render and written again only by Keresés; between the two the sheet leaves
   * it alone.
   */
  filterProvider: FilterProvider;
  /**
   * Supplies the partners, the sort orders and the categories loaded so far, which are read
   * directly during rendering.
   */
  clientProvider: ClientProvider;
  /** The search history shown under the field; null keeps none. */
  history: Pick<SearchHistory, "read" | "save"> | null;
}

/**
 * Typed as a record over the variants, so a new variant does not compile until it has a hint.
 */
const HINTS: Record<FilterOverlayVariant, string> = {
  [FilterOverlayVariant.coupon]: "Keress kedvenc márkádra, ruhádra..",
  [FilterOverlayVariant.priceMonitorProduct]: "Keresés termék nevére, márkára..",
};

const SEARCH_FIELD_BACKGROUND = "#f4f4f4";
const HISTORY_ROW_HEIGHT = 44;

/**
 * Works on three pieces of local state: the cloned filters, the text controller and the history
 * list. Chips, picker and slider change the clone at once, while the typed text stays in its
 * controller until `apply` joins the two and loads them into the shared state. History edits are
 * the exception: they are saved immediately and survive closing the sheet.
 */
export function FilterOverlay({
  variant,
  onApply,
  onClose,
  filterProvider,
  clientProvider,
  history: searchHistory,
}: FilterOverlayProps) {
  const app = useZibApp();
  const tick = (): void => app.haptic("light");
  const isProducts = variant === FilterOverlayVariant.priceMonitorProduct;

  // The empty dependency list keeps one clone for the life of the sheet. Building it anew on a
  // later render would throw away what the user has chosen so far.
  const copy = useMemo(() => {
    const local = filterProvider.clone();
    if (isProducts) {
      // The first sort order serves as the recommended one. It becomes the copy's default, and is
      // selected only if no order is set yet, so an earlier choice is still there when the sheet
      // opens again. With an empty list both steps are skipped.
      const recommended = clientProvider.sortOrders[0];
      if (recommended) {
        local.defaultSortOrder = recommended;
        if (local.sortOrder === null) local.setClientSortOrder(recommended);
      }
    }
    return local;
  }, []);
  useNotifier(copy);

  // Starts from the shared search text, with null shown as an empty field.
  const text = useMemo(() => new TextEditingController(copy.searchTerm ?? ""), [copy]);
  useNotifier(text);

  // Read from storage once, through the initialiser; afterwards this state is what the sheet
  // shows. Entries are kept oldest first and reversed only for display, with each index taken
  // before reversing so that row keys follow the stored position.
  const [history, setHistory] = useState(() => searchHistory?.read() ?? []);
  // A count rather than a flag, because requests can overlap: after taps on two partners it is 2,
  // and the first answer lowers it to 1, so the spinner stays until the second one ends. Its
  // change also renders the sheet again, which is how newly arrived categories get from the
  // provider's map to the picker.
  const [loadingCount, setLoadingCount] = useState(0);
  const mounted = useMounted();

  const dialog = useRef<HTMLDivElement | null>(null);
  // Focuses the dialog element itself, which its `tabIndex` of -1 makes possible without adding it
  // to the tab order.
  useDialogFocus(dialog, undefined, { initialFocus: "container" });

  // Shows the new list before it is saved. A failed save is only logged, so the list on screen
  // stays as the user left it; without a history store there is nothing to wait for.
  const storeHistory = (next: string[]) => {
    setHistory(next);
    (searchHistory?.save(next) ?? Promise.resolve()).catch((error: unknown) => {
      console.debug("[SEARCH HISTORY] save error", error);
    });
  };

  // Chooses the partner, or drops the choice if it was already made. The check compares object
  // identity, so the copy must hold the same client objects as the provider's list.
  const togglePartner = (client: ZibClient) => {
    if (copy.clientFilters.includes(client)) copy.clearClients();
    else copy.setClientFilter(client);
    // A category belongs to one partner, so any change of partner drops it: with "Órák" chosen
    // under one shop, tapping another must not keep filtering by it.
    copy.clearClientCategoryFilter();
    // Asks only for categories not yet in the map. An empty list counts as loaded, while a failed
    // request leaves no entry and is therefore repeated at the next tap.
    if (!clientProvider.clientCategories.has(client.extId)) {
      setLoadingCount((n) => n + 1);
      clientProvider
        .fetchClientCategories(client.extId)
        .catch((error: unknown) => {
          // The picker stays disabled and says why; tapping the partner again asks again.
          console.debug("[FILTER] fetchClientCategories error", error);
          // The answer may come after the sheet has closed, and its error would then appear over
          // an unrelated page.
          if (mounted.current) app.showError(userMessageOf(error, PARTNER_CATEGORIES_ERROR_TEXT));
        })
        .finally(() => {
          // Runs after success and failure alike, as the `catch` before it has already handled the
          // error; otherwise one failed request would leave the spinner turning.
          if (mounted.current) setLoadingCount((n) => n - 1);
        });
    }
    tick();
  };

  // The order matters: the text goes into the copy before the copy is loaded, and the shared state
  // is complete before `onApply` makes the page reload its list from it. Closing comes last.
  const apply = () => {
    // Takes the focus out of the search field before the sheet goes away. The type check is needed
    // because the active element can be null or not an HTML element.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const searched = text.text;
    copy.setSearchString(searched);
    filterProvider.load(copy);
    // An empty search is applied but not remembered. A repeated one moves to the end: "táska"
    // added to ["táska", "cipő"] gives ["cipő", "táska"].
    if (searched !== "") storeHistory(withSearch(history, searched));
    onApply();
    onClose();
  };

  // Worked out on each render from the live text rather than the copy's search term, which lags
  // behind while the user types.
  const resetActive = isResetActive(text.text, copy);
  const reset = () => {
    if (!resetActive) return;
    // The field has to be cleared separately, since its text is not part of the copy until
    // `apply`. Only the copy is reset, so the list behind the sheet changes only after Keresés.
    text.clear();
    copy.clearFilters();
  };

  // The picker and its categories follow the first chosen partner; with none chosen there is
  // nothing to look up.
  const partner = copy.clientFilters[0] ?? null;
  const partnerCategories = partner ? clientProvider.clientCategories.get(partner.extId) : undefined;
  // Undefined covers no partner, a request still running and a failed one, and all three disable
  // the picker. A partner with an empty category list still enables it.
  const pickerEnabled = partnerCategories !== undefined;
  const categoriesLoading = loadingCount > 0;

  return (
    <div
      ref={dialog}
      class="zib-filter-overlay"
      role="dialog"
      aria-modal="true"
      aria-labelledby="filter-overlay-title"
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === "Escape") {
          // Keeps the same key press from also reaching handlers further up, which could act on it
          // a second time.
          e.stopPropagation();
          onClose();
        }
      }}
    >
      <header class="zib-filter-overlay__top">
        <h1 id="filter-overlay-title" class="zib-filter-overlay__title">
          Keresés
        </h1>
        <button
          type="button"
          class="zib-filter-overlay__close zib-hit-area"
          aria-label="Bezárás"
          onClick={onClose}
        >
          <CloseIcon />
        </button>
      </header>

      <div class="zib-filter-overlay__content">
        <ZibSearchBar
          hint={HINTS[variant]}
          controller={text}
          keyboardAction="done"
          backgroundColor={SEARCH_FIELD_BACKGROUND}
          onSubmit={(value) => {
            // Only an emptied field is passed on to the copy here; any other text waits for
            // `apply`.
            if (value === "") copy.clearSearchString();
          }}
          onClear={() => copy.clearSearchString()}
        />

        {isProducts ? (
          <>
            <section class="zib-filter-section" aria-labelledby="filter-partners-title">
              <h2 id="filter-partners-title" class="zib-filter-section__title">
                Partnerek
              </h2>
              <FilterChips label="Partnerek">
                {clientProvider.clients.map((client) => (
                  <FilterChip
                    key={client.extId}
                    label={client.name}
                    chosen={copy.clientFilters.includes(client)}
                    onToggle={() => togglePartner(client)}
                  />
                ))}
              </FilterChips>
            </section>

            <section
              class="zib-filter-section"
              aria-labelledby="filter-partner-categories-title"
              aria-busy={categoriesLoading}
            >
              <div class="zib-filter-section__title-row">
                <h2
                  id="filter-partner-categories-title"
                  class={
                    pickerEnabled
                      ? "zib-filter-section__title"
                      : "zib-filter-section__title zib-filter-section__title--disabled"
                  }
                >
                  Kategóriák
                </h2>
                {categoriesLoading && (
                  <LoadingSpinner size={16} color="#797979" label="Kategóriák betöltése" />
                )}
              </div>
              <PartnerCategoryPicker
                label="Kategória"
                items={partnerCategories ?? []}
                selected={copy.clientCategoryFilter}
                disabled={!pickerEnabled}
                onChange={(item) => {
                  // No item means that the choice was taken back, so the filter is removed and not
                  // set to an empty value.
                  if (item) copy.setClientCategoryFilter(item);
                  else copy.clearClientCategoryFilter();
                }}
              />
              {!pickerEnabled && (
                <p class="zib-filter-section__help">Kategória szűréséhez előbb válassz egy partnert.</p>
              )}
            </section>

            <FilterOverlayPriceRange filter={copy} titleClass="zib-filter-section__title" />

            <section class="zib-filter-section" aria-labelledby="filter-sort-title">
              <h2 id="filter-sort-title" class="zib-filter-section__title">
                Rendezés
              </h2>
              <FilterChips label="Rendezés">
                {clientProvider.sortOrders.map((order) => (
                  <FilterChip
                    key={order.sortOrderType}
                    label={order.label}
                    chosen={copy.sortOrder?.sortOrderType === order.sortOrderType}
                    onToggle={() => {
                      // Tapping the chosen order just sets it again: unlike the other chips, these
                      // can be switched but not turned off.
                      copy.setClientSortOrder(order);
                      tick();
                    }}
                  />
                ))}
              </FilterChips>
            </section>
          </>
        ) : (
          <>
            <section class="zib-filter-section" aria-labelledby="filter-categories-title">
              <h2 id="filter-categories-title" class="zib-filter-section__title">
                Kategóriák
              </h2>
              <FilterChips label="Kategóriák">
                {copy.availableCategories.map((category) => {
                  // Compares by object identity, which holds because the chips are drawn from the
                  // copy's own list of available categories.
                  const chosen = copy.categoryFilters.includes(category);
                  return (
                    <FilterChip
                      key={category.id}
                      label={category.title}
                      chosen={chosen}
                      onToggle={() => {
                        if (chosen) copy.removeCategoryFilter(category);
                        else copy.addCategoryFilter(category);
                        tick();
                      }}
                    />
                  );
                })}
              </FilterChips>
            </section>

            {history.length > 0 && (
              <section class="zib-filter-section" aria-labelledby="filter-history-title">
                <h2 id="filter-history-title" class="zib-filter-section__title">
                  Korábbi keresések
                </h2>
                <ul class="zib-filter-history">
                  {history
                    .map((entry, index) => ({ entry, index }))
                    .reverse()
                    .map(({ entry, index }) => (
                      <SearchHistoryItem
                        key={`${index}:${entry}`}
                        text={entry}
                        height={HISTORY_ROW_HEIGHT}
                        onRemove={() => storeHistory(withoutEntry(history, entry))}
                      />
                    ))}
                </ul>
              </section>
            )}
          </>
        )}
      </div>

      <footer class="zib-filter-overlay__bottom">
        <div class="zib-filter-overlay__action">
          <Button
            style={resetActive ? ZibAppTheme.secondaryButtonStyle : ZibAppTheme.disabledButtonStyle}
            buttonLabel="Alaphelyzet"
            width="100%"
            isDisabled={!resetActive}
            onPressed={reset}
          />
        </div>
        <div class="zib-filter-overlay__action">
          <Button
            style={ZibAppTheme.primaryButtonStyle}
            buttonLabel="Keresés"
            width="100%"
            onPressed={apply}
          />
        </div>
      </footer>
    </div>
  );
}
