/**
 * A plain stand-in page: the page's Hungarian title on the app's light background. Routes show it until
 * their real page is in place, so every path of the table can be opened and navigated from day one.
 */
import type { ComponentChildren } from "preact";

export interface PlaceholderPageProps {
  title: string;
  children?: ComponentChildren;
}

export function PlaceholderPage({ title, children }: PlaceholderPageProps) {
  return (
    <section class="zib-placeholder-page" aria-label={title}>
      <h1 class="zib-placeholder-page__title">{title}</h1>
      {children}
    </section>
  );
}
