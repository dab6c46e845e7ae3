/**
 * The invented demo world: Hungarian partner shops, coupon categories and product lines. Every name is
 * made up for the demo; seed.ts combines these into coupons, products and home-feed content.
 */

export interface ShopSeed {
  /**
   * Shown with its Hungarian accents and capitals. No two shops below share a name, and the list
   * runs in alphabetical order of it.
   */
  name: string;
  /**
   * The name in plain ASCII: lower case, accents dropped, a hyphen for the space, so "Csermely
   * Cipőbolt" becomes "csermely-cipobolt". It is typed by hand rather than derived, so renaming a
   * shop means editing both fields, and it has to stay unique as the names do.
   */
  slug: string;
  /**
   * A whole number, from 15 to 350 in the list below, which fits the 0 to 359 degrees of a colour
   * wheel. Each shop has its own value, so a new shop needs one not yet taken if shops are to stay
   * distinguishable by it.
   */
  hue: number;
  /** Coupon category ids this shop's coupons belong to. */
  categories: number[];
  /** Product lines of the price monitor: category path and product nouns. */
  productLines: { tree: string; type: string; items: string[] }[];
}

/**
 * The ids run from 1 to 9 without a gap and are the key that ties this file together: `categories`
 * of a shop and the keys of `categoryNouns` refer to them. Both are typed as plain numbers, so the
 * compiler does not notice an id that exists in one place and not in another; adding or
 * renumbering a category means changing all three. `icon` is an unaccented key, not a file name or
 * a URL.
 */
export const couponCategories: { id: number; title: string; icon: string }[] = [
  { id: 1, title: "Szépségápolás", icon: "szepseg" },
  { id: 2, title: "Divat", icon: "divat" },
  { id: 3, title: "Sport", icon: "sport" },
  { id: 4, title: "Otthon", icon: "otthon" },
  { id: 5, title: "Élelmiszer", icon: "elelmiszer" },
  { id: 6, title: "Elektronika", icon: "elektronika" },
  { id: 7, title: "Gyerek", icon: "gyerek" },
  { id: 8, title: "Egészség", icon: "egeszseg" },
  { id: 9, title: "Szolgáltatás", icon: "szolgaltatas" },
];

/**
 * Each shop has one or two category ids and one to three product lines, each with two or three
 * items; none of these lists is empty. Categories 6 and 7 have a single shop each (Zizi
 * Elektronika and Mókus Játékbolt), so removing that shop leaves its category without any. In
 * `tree`, " > " separates the levels, and a path may have just one. `type` does not identify a
 * line: both perfume lines of Gyöngyvirág Illatszer say "parfüm", and only `tree` tells them
 * apart.
 */
export const shops: ShopSeed[] = [
  {
    name: "Bodza Kozmetika",
    slug: "bodza-kozmetika",
    hue: 330,
    categories: [1, 8],
    productLines: [
      {
        tree: "Arcápolás > Krémek",
        type: "arckrém",
        items: ["Hidratáló arckrém", "Éjszakai arckrém", "Bőrnyugtató krém"],
      },
      { tree: "Arcápolás > Szérumok", type: "szérum", items: ["C-vitaminos szérum", "Ránctalanító szérum"] },
      { tree: "Testápolás", type: "testápoló", items: ["Levendulás testápoló", "Mandulás tusfürdő"] },
    ],
  },
  {
    name: "Csermely Cipőbolt",
    slug: "csermely-cipobolt",
    hue: 25,
    categories: [2, 3],
    productLines: [
      { tree: "Női cipők > Csizmák", type: "csizma", items: ["Bőr bokacsizma", "Téli hócsizma"] },
      {
        tree: "Férfi cipők > Utcai cipők",
        type: "cipő",
        items: ["Velúr félcipő", "Vászon tornacipő", "Bőr mokaszin"],
      },
    ],
  },
  {
    name: "Fecske Sport",
    slug: "fecske-sport",
    hue: 200,
    categories: [3, 8],
    productLines: [
      { tree: "Futás > Cipők", type: "futócipő", items: ["Terep futócipő", "Könnyű futócipő"] },
      {
        tree: "Fitnesz > Eszközök",
        type: "fitneszeszköz",
        items: ["Jógaszőnyeg", "Kettlebell 8 kg", "Ugrókötél"],
      },
      { tree: "Kerékpár", type: "kerékpár-kiegészítő", items: ["Kerékpáros sisak", "LED lámpa szett"] },
    ],
  },
  {
    name: "Gyöngyvirág Illatszer",
    slug: "gyongyvirag-illatszer",
    hue: 285,
    categories: [1],
    productLines: [
      { tree: "Parfümök > Női", type: "parfüm", items: ["Virágos eau de parfum", "Citrusos kölni"] },
      { tree: "Parfümök > Férfi", type: "parfüm", items: ["Fás illatú parfüm", "Friss after shave"] },
      { tree: "Smink", type: "smink", items: ["Szempillaspirál", "Mattító púder", "Rúzs szett"] },
    ],
  },
  {
    name: "Hajnal Pékség",
    slug: "hajnal-pekseg",
    hue: 40,
    categories: [5],
    productLines: [
      { tree: "Kenyerek", type: "kenyér", items: ["Kovászos kenyér", "Teljes kiőrlésű cipó"] },
      { tree: "Sütemények", type: "sütemény", items: ["Kakaós csiga", "Túrós táska", "Diós bejgli"] },
    ],
  },
  {
    name: "Kökény Otthon",
    slug: "kokeny-otthon",
    hue: 150,
    categories: [4],
    productLines: [
      {
        tree: "Konyha > Edények",
        type: "edény",
        items: ["Öntöttvas serpenyő", "Rozsdamentes lábas", "Kerámia tepsi"],
      },
      { tree: "Lakástextil", type: "lakástextil", items: ["Pamut ágyneműhuzat", "Gyapjú pléd", "Díszpárna"] },
    ],
  },
  {
    name: "Levendula Szépségszalon",
    slug: "levendula-szepsegszalon",
    hue: 265,
    categories: [1, 9],
    productLines: [
      { tree: "Hajápolás", type: "hajápoló", items: ["Argánolajos sampon", "Hajpakolás", "Hővédő spray"] },
    ],
  },
  {
    name: "Mókus Játékbolt",
    slug: "mokus-jatekbolt",
    hue: 15,
    categories: [7],
    productLines: [
      {
        tree: "Építőjátékok",
        type: "építőjáték",
        items: ["Fa építőkocka", "Mágneses építő", "Vasútpálya szett"],
      },
      { tree: "Társasjátékok", type: "társasjáték", items: ["Családi kártyajáték", "Stratégiai társas"] },
    ],
  },
  {
    name: "Napraforgó Bio",
    slug: "napraforgo-bio",
    hue: 55,
    categories: [5, 8],
    productLines: [
      { tree: "Bio élelmiszer > Gabonák", type: "gabona", items: ["Bio zabpehely", "Hajdina", "Quinoa"] },
      { tree: "Bio élelmiszer > Italok", type: "ital", items: ["Almalé", "Zöld tea", "Bodzaszörp"] },
    ],
  },
  {
    name: "Ribizli Divat",
    slug: "ribizli-divat",
    hue: 350,
    categories: [2],
    productLines: [
      { tree: "Női ruházat > Ruhák", type: "ruha", items: ["Nyári midiruha", "Kötött ruha"] },
      {
        tree: "Női ruházat > Kabátok",
        type: "kabát",
        items: ["Gyapjúkabát", "Steppelt dzseki", "Ballonkabát"],
      },
    ],
  },
  {
    name: "Szellő Optika",
    slug: "szello-optika",
    hue: 185,
    categories: [8, 9],
    productLines: [
      {
        tree: "Szemüvegek",
        type: "szemüveg",
        items: ["Napszemüveg", "Olvasószemüveg", "Kékfényszűrős szemüveg"],
      },
    ],
  },
  {
    name: "Tölgy Bútor",
    slug: "tolgy-butor",
    hue: 95,
    categories: [4],
    productLines: [
      { tree: "Nappali", type: "bútor", items: ["Tölgyfa dohányzóasztal", "Kanapé", "Könyvespolc"] },
      { tree: "Háló", type: "bútor", items: ["Ágykeret", "Éjjeliszekrény"] },
    ],
  },
  {
    name: "Vadrózsa Ékszer",
    slug: "vadrozsa-ekszer",
    hue: 310,
    categories: [2],
    productLines: [
      { tree: "Ékszerek", type: "ékszer", items: ["Ezüst fülbevaló", "Gyöngysor", "Arany karkötő"] },
    ],
  },
  {
    name: "Zizi Elektronika",
    slug: "zizi-elektronika",
    hue: 220,
    categories: [6],
    productLines: [
      {
        tree: "Audió > Fejhallgatók",
        type: "fejhallgató",
        items: ["Vezeték nélküli fülhallgató", "Zajszűrős fejhallgató"],
      },
      { tree: "Okoseszközök", type: "okoseszköz", items: ["Okosóra", "Fitneszkarkötő", "Okos hangszóró"] },
      { tree: "Kiegészítők", type: "kiegészítő", items: ["Powerbank", "Gyorstöltő", "USB-C kábel"] },
    ],
  },
];

/** Manufacturer brands of the price monitor products (invented). */
export const productBrands = [
  "Dunamenti",
  "Erdei Kincs",
  "Alföldi Műhely",
  "Bakony Manufaktúra",
  "Tisza Design",
  "Mecsek Craft",
];

/** Coupon headline templates; {d} is the discount, {p} a product noun of the shop's category. */
export const couponTemplates = [
  "{d} kedvezmény minden {p} termékre",
  "{d} engedmény a teljes kínálatból",
  "{d} kedvezmény online rendelésnél",
  "{d} az első vásárlásból",
  "{d} kedvezmény hétvégén",
];

/**
 * Keyed by the ids of `couponCategories`. The words are worded to stand directly before "termékre"
 * in the one coupon template that has {p}: category 3 with a 20% discount reads "20% kedvezmény
 * minden sportos termékre". The Record type accepts any number as a key, so a category without an
 * entry here still compiles and yields undefined when looked up.
 */
export const categoryNouns: Record<number, string> = {
  1: "szépségápolási",
  2: "ruházati",
  3: "sportos",
  4: "lakberendezési",
  5: "élelmiszer",
  6: "elektronikai",
  7: "gyerek",
  8: "egészségmegőrző",
  9: "szolgáltatási",
};

/**
 * `text` is ready for {d} as it stands: every coupon template begins with {d} and adds no suffix
 * to it, as in "5000 Ft kedvezmény hétvégén". `type` repeats in machine-readable form what the
 * text's unit says, "percent" for % and "amount" for Ft; nothing checks that the two agree, so
 * change them together.
 */
export const discounts: { type: string; text: string }[] = [
  { type: "percent", text: "20%" },
  { type: "amount", text: "5000 Ft" },
  { type: "percent", text: "15%" },
  { type: "amount", text: "1000 Ft" },
  { type: "percent", text: "30%" },
  { type: "amount", text: "2500 Ft" },
  { type: "percent", text: "10%" },
];

/**
 * Bare labels without an id or a link, so an entry can be told from the others only by its text or
 * its position.
 */
export const beautyExpertLabels = [
  "Bőrápolási tanácsok",
  "Őszi sminktrendek",
  "Hajápolás télen",
  "Illatválasztás",
];

/**
 * `placement` is not unique: "home_1" appears twice, and the second entry's teaser says that it is
 * for the same place but comes later. Keep this an array in this order, since a map keyed by
 * placement would lose one of the two. `link` only says whether the box has a link, not where it
 * leads; the second "home_1" box and the "faq" one have none.
 */
export const attentionGrabbers: { placement: string; title: string; teaser: string; link: boolean }[] = [
  {
    placement: "home_1",
    title: "Kedvenc üzleteid",
    teaser: "Jelöld meg kedvenc kuponjaidat, hogy mindig kéznél legyenek!",
    link: true,
  },
  {
    placement: "home_1",
    title: "Második doboz",
    teaser: "Ez a doboz ugyanarra a helyre szól, de később jön.",
    link: false,
  },
  {
    placement: "home_2",
    title: "Hívd meg barátaidat",
    teaser: "Oszd meg a ZIB-et ismerőseiddel, és gyűjtsetek együtt!",
    link: true,
  },
  {
    placement: "coupon_details",
    title: "Még több kupon",
    teaser: "Nézd meg a hét legjobb ajánlatait is!",
    link: true,
  },
  {
    placement: "profile",
    title: "ZIB-napok hamarosan",
    teaser: "Készülj fel a következő ZIB-napokra!",
    link: true,
  },
  {
    placement: "faq",
    title: "Nem találod a választ?",
    teaser: "Írj nekünk bátran az ügyfélszolgálaton!",
    link: false,
  },
];
