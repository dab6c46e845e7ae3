import type { CouponsPageProps } from "../../shell/navigation/pageProps";
import { PlaceholderPage } from "../../shell/PlaceholderPage";

export function CouponsPage({ searchTerm, categoryId }: CouponsPageProps) {
  return (
    <PlaceholderPage title="Kuponok">
      {searchTerm !== null && <p>Keresés: {searchTerm}</p>}
      {categoryId !== null && <p>Kategória: {categoryId}</p>}
    </PlaceholderPage>
  );
}
