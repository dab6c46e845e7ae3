/**
 * The questions and answers of the FAQ page, letter for letter as the service's editors wrote them, and
 * the folding that lets the search ignore case and accents.
 */

export interface FaqItem {
  title: string;
  description: string;
}

/**
 * The text with its accents removed and in lower case, so "érvényesíteni" and "ERVENYESITENI" meet. The
 * canonical decomposition splits each accented letter into its base letter and combining marks, which
 * are then dropped ("ő" → "o", "Ű" → "u").
 */
export function foldForSearch(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/** The five items; the last answer names the support address of the configuration. */
export function faqItems(supportEmail: string): FaqItem[] {
  return [
    {
      title: "Hogyan használd a ZIB Hugary applikációt és milyen előnyei vannak?",
      description:
        "Nagyon egyszerű, mivel a Zib Hungary applikációt megtalálod mind a Google Play (Android) áruházban, mind az AppStore-ban (iOS). Töltsd le ezt az alkalmazást a telefonodra, hogy hozzájuthass a Zib-napok júniusi kedvezmény kuponjaihoz . A kuponokat a pénztárnál ugyanúgy fel tudodd mutatni, mint a nyomtatott verziót, és így érvényesítheted is az igénybevett kedvezményt. Az alkalmazás előnye, hogy lehetővé teszi a kedvenc kuponjaid csoportosítását, amiket gyorsan és könnyedén beválthatsz. Az alkalmazásban található akciós katalógus és akciófigyelő felület is, ahol a kedvenc brandjeid akcióit követheted minden nap.",
    },
    {
      title: "Hogyan használhatom fel a kuponjaimat?",
      description:
        "A kupon beváltásához válaszd ki a kívánt a kupon adatlapján, majd kattints a “Mutasd a kódot” gombra. Ezután egy ellenőrző kérdés jelenik meg, amely megerősítést kér arról, valóban szeretnéd-e felhasználni a kupont. Amennyiben igennel válaszolsz, megjelenik az aktivált kupon képe és minden szükséges részlet, amely a vásárláshoz és a kedvezmény igénybevételéhez szükséges.",
    },
    {
      title: "Hogyan tudom érvényesíteni a kuponokat?",
      description:
        "A kupon beváltásakor csak az alkalmazásban aktivált kuponokat fogadnak el a kereskedők, illetve kedvezményt is csak az aktivált kuponokra nyújtanak. Ezért kulcsfontosságú, hogy használat előtt aktiváld a használni kívánt kuponokat. Az aktiválással válik elérhetővé a szükséges vonalkód és az online beváltáshoz szükséges kód. Egyes kereskedőknél a kuponokat pedig csak a bemutatásukkal lehet érvényesíteni.",
    },
    {
      title: "Egy kupon többször is beváltható?",
      description:
        "Nem, minden kupon csak egyszer használható fel, és a beváltásra szánt időtartam alatt érvényes. A kupon egy beváltási alkalommal használható fel, és az adott időszakon belül nem nyitható meg, illetve nem váltható be újra. Viszont a beváltási idő alatt (amit egy visszaszámláló jelöl) a kupon többször is újranyitható a megadott időtartamon belül, és így többször is megtekinthető a felhasználásig.",
    },
    {
      title: "Mi a teendő, ha a ZIB Hungary applikáció összeomlik vagy nem nyílik meg?",
      description: `Amennyiben a Zib Hungary alkalmazás összeomlik vagy nem nyílik meg, először is próbáld meg újratelepíteni az alkalmazást, hogy lássuk, ez megoldja-e a problémát. Ha továbbra is fennállnak a nehézségek, kattints az alkalmazásban a Profil / Ügyfélszolgálat menüpontra, és küldj egy rövid üzenetet a problémáról. Alternatívaként írhatsz egy e-mailt az ${supportEmail} címre.`,
    },
  ];
}

/** The items whose title or answer holds the query, in list order; the empty query keeps them all. */
export function searchFaq<T extends FaqItem>(items: readonly T[], query: string): T[] {
  const folded = foldForSearch(query);
  if (folded === "") return [...items];
  return items.filter(
    (item) => foldForSearch(item.title).includes(folded) || foldForSearch(item.description).includes(folded),
  );
}
