/** A choice chip of the filter sheet: a toggle button, pink while chosen. */
export interface FilterChipProps {
  label: string;
  chosen: boolean;
  onToggle: () => void;
}

export function FilterChip({ label, chosen, onToggle }: FilterChipProps) {
  return (
    <button
      type="button"
      class={chosen ? "zib-filter-chip zib-filter-chip--chosen" : "zib-filter-chip"}
      aria-pressed={chosen}
      onClick={onToggle}
    >
      {label}
    </button>
  );
}

export function FilterChips({ label, children }: { label: string; children: preact.ComponentChildren }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own border and legend layout; a labelled group is what screen readers need here
    <div class="zib-filter-chips" role="group" aria-label={label}>
      {children}
    </div>
  );
}
