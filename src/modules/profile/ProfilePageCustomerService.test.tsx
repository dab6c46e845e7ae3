/*
 * Drives the customer service page through its rendered form, finding fields and buttons by their
 * accessible Hungarian names, and checks what reaches the api and what the user is shown. Each
 * test renders a fresh page with a fake picker or a fake answer, acts as a user would, then reads
 * the recorded requests and messages. Attaching and sending both finish asynchronously, so a test
 * waits for the tile or the message before its next step. The first group covers sending, the
 * second the picking, refusing and removing of pictures.
 */
import { screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { PickedImage } from "../../models/PickedImage";
import { FEEDBACK_SENT, ProfilePageCustomerService } from "./ProfilePageCustomerService";
import { MAX_PICTURE_BYTES, PICTURE_TOO_LARGE, PICTURE_WRONG_TYPE } from "./parts/pictureCheck";
import { type HarnessOptions, renderProfilePage, resetProfileHarness } from "./testing/profileHarness";

afterEach(resetProfileHarness);

/**
 * The type of a picture is judged by its leading bytes, so these heads are what makes a test blob
 * pass as a JPEG or a PNG; the file name plays no part in that.
 */
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46];
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
/**
 * Builds a blob of exactly the given size: the head comes first and the rest stays zero. The size
 * must be at least the length of the head, otherwise set throws a RangeError. By default that is
 * 10 head bytes followed by 54 zeros.
 */
const picture = (path: string, head: number[] = JPEG_HEAD, size = 64): PickedImage => {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return { path, blob: new Blob([bytes]) };
};

/** A picker that hands out the given pictures one per opening. */
function picker(...queue: PickedImage[]) {
  // The queue is shared by all openings of one picker, so a picker must be made anew for each
  // test. Once it is used up, an opening returns an empty list, which the page treats as nothing
  // picked.
  return async () => {
    const next = queue.shift();
    return next ? [next] : [];
  };
}

/**
 * The options are spread last, so a test can replace even the path.
 */
const renderPage = (options: HarnessOptions = {}) =>
  renderProfilePage(<ProfilePageCustomerService />, { path: "/profile/customer-service", ...options });
const subject = () => screen.getByRole("textbox", { name: "Miben segíthetünk?" });
const message = () => screen.getByRole("textbox", { name: "Írd le kérdésedet" });
const nameField = () => screen.getByRole("textbox", { name: "Neved" });
const send = () => screen.getByRole("button", { name: "Küldés" });
const addPicture = () => screen.getByRole("button", { name: "Kép csatolása" });

describe("the form", () => {
  it("sends only with a subject and a message; the subject stops at 25 characters", async () => {
    const { api } = renderPage();
    const u = userEvent.setup();
    await u.type(subject(), "Nem nyílik meg a kuponom, segítség");
    // The typed text is longer than the limit; its first 25 characters end right after the comma,
    // so the rest is dropped.
    expect(subject()).toHaveValue("Nem nyílik meg a kuponom,");
    expect(screen.getByText("25/25")).toBeInTheDocument();
    expect(send()).toHaveAttribute("aria-disabled", "true");
    // An aria-disabled button still receives clicks, unlike a disabled one, so the click checks
    // separately that an incomplete form sends nothing.
    await u.click(send());
    expect(api.calls).toEqual([]);
    await u.type(message(), "x");
    expect(send()).not.toHaveAttribute("aria-disabled");
  });

  it("without a name and pictures: a plain post of the two texts as typed, then an empty form", async () => {
    const { api, shown } = renderPage();
    const u = userEvent.setup();
    await u.type(subject(), " Kérdés ");
    await u.type(message(), "Szia!");
    await u.click(send());
    await waitFor(() => expect(shown.successes).toEqual([FEEDBACK_SENT]));
    // The spaces around the subject must survive, and an untouched name must leave no name key in
    // the data at all.
    expect(api.calls).toEqual([
      {
        method: "POST",
        path: "/customer-service/feedback",
        data: { subject: " Kérdés ", message: "Szia!" },
        files: [],
      },
    ]);
    // The page clears its fields before it reports success, so the empty form is examined only
    // after the message has been seen.
    expect(subject()).toHaveValue("");
    expect(screen.getByText("0/25")).toBeInTheDocument();
    expect(screen.getByText("0/400")).toBeInTheDocument();
    expect(screen.getByText("0/50")).toBeInTheDocument();
  });

  it("two pictures travel as two files[] parts in the order added, with the name", async () => {
    const first = picture("elso.jpg");
    const second = picture("masodik.png", PNG_HEAD);
    const { api, shown } = renderPage({ pickImages: picker(first, second) });
    const u = userEvent.setup();
    await u.type(subject(), "Hiba");
    await u.type(message(), "Lásd a képeket");
    await u.type(nameField(), "Kovács Anna");
    await u.click(addPicture());
    // The page ignores a new pick while the previous one is still being checked, so the first tile
    // must appear before the picker is opened again.
    await screen.findByRole("button", { name: "1. kép eltávolítása" });
    await u.click(addPicture());
    await screen.findByRole("button", { name: "2. kép eltávolítása" });
    await u.click(send());
    await waitFor(() => expect(shown.successes).toEqual([FEEDBACK_SENT]));
    expect(api.lastCall?.data).toEqual({ subject: "Hiba", message: "Lásd a képeket", name: "Kovács Anna" });
    expect(api.lastCall?.files).toEqual([first, second]);
    expect(screen.queryByRole("button", { name: /kép eltávolítása/ })).toBeNull();
  });

  it("a failed send says why and keeps the texts and the pictures", async () => {
    const { shown } = renderPage({
      pickImages: picker(picture("a.jpg")),
      // The refusal comes from the answer to the request: one picture is within the page's own
      // limit, so the form does send it.
      answer: () => ({ success: false, error: "Legfeljebb 3 kép csatolható." }),
    });
    const u = userEvent.setup();
    await u.type(subject(), "Tárgy");
    await u.type(message(), "Üzenet");
    await u.click(addPicture());
    await screen.findByRole("button", { name: "1. kép eltávolítása" });
    await u.click(send());
    await waitFor(() =>
      expect(shown.fullscreenErrors).toEqual([{ title: "Ooops..", text: "Legfeljebb 3 kép csatolható." }]),
    );
    expect(subject()).toHaveValue("Tárgy");
    expect(message()).toHaveValue("Üzenet");
    expect(screen.getByRole("button", { name: "1. kép eltávolítása" })).toBeInTheDocument();
    // The fields are disabled while a request runs; being enabled again shows that the user can
    // correct the form and retry.
    expect(subject()).toBeEnabled();
    expect(shown.successes).toEqual([]);
  });
});

describe("pictures", () => {
  // The oversized picture has a valid JPEG head and is one byte over the limit, so size is the
  // only ground for refusing it. The empty file is written out by hand because the default head
  // would not fit into a blob of zero bytes.
  it.each([
    ["an SVG", picture("rajz.svg", [...new TextEncoder().encode("<svg xmlns")]), PICTURE_WRONG_TYPE],
    ["an empty file", { path: "ures.jpg", blob: new Blob([]) }, PICTURE_WRONG_TYPE],
    ["a picture over 5 MB", picture("nagy.jpg", JPEG_HEAD, MAX_PICTURE_BYTES + 1), PICTURE_TOO_LARGE],
  ])("%s is refused with its reason and not attached", async (_name, refused, reason) => {
    const { shown } = renderPage({ pickImages: picker(refused) });
    await userEvent.click(addPicture());
    await waitFor(() => expect(shown.errors).toEqual([reason]));
    expect(screen.queryByRole("button", { name: /kép eltávolítása/ })).toBeNull();
  });

  it("three pictures leave no add tile; removing the second keeps the first and third in order", async () => {
    const pics = [picture("1.jpg"), picture("2.jpg"), picture("3.jpg")];
    const { api, shown } = renderPage({ pickImages: picker(...pics) });
    const u = userEvent.setup();
    for (let i = 1; i <= 3; i++) {
      // Each round waits for its own numbered tile, so the pictures are attached strictly in the
      // order 1, 2, 3.
      await u.click(addPicture());
      await screen.findByRole("button", { name: `${i}. kép eltávolítása` });
    }
    expect(screen.queryByRole("button", { name: "Kép csatolása" })).toBeNull();
    await u.click(screen.getByRole("button", { name: "2. kép eltávolítása" }));
    expect(screen.getByRole("button", { name: "Kép csatolása" })).toBeInTheDocument();
    await u.type(subject(), "T");
    await u.type(message(), "M");
    await u.click(send());
    await waitFor(() => expect(shown.successes).toEqual([FEEDBACK_SENT]));
    // The three pictures have identical bytes, so it is their paths that prove which two were sent
    // and in what order.
    expect(api.lastCall?.files).toEqual([pics[0], pics[2]]);
  });

  it("a picker that fails says so", async () => {
    const { shown } = renderPage({
      // This error carries no code, so it must take the general failure path and not the one for
      // denied photo access.
      pickImages: async () => {
        throw new Error("picker broke");
      },
    });
    await userEvent.click(addPicture());
    await waitFor(() => expect(shown.errors).toEqual(["Ismeretlen hiba történt!"]));
  });
});
