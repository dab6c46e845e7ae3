/**
 * A message to customer service: subject, message, an optional name and up to three pictures from the
 * gallery. Pictures are checked when picked (type by their first bytes, size), so a refused one is never
 * attached and the user is told why. What the user typed stays when a send fails.
 */

import { useMemo, useRef, useState } from "preact/hooks";
import { useNotifier } from "../../foundation/useNotifier";
import type { PickedImage } from "../../models/PickedImage";
import { AppProvider } from "../../providers/AppProvider";
import { userMessageOf } from "../../service/exceptions";
import { useProvider } from "../../shell/AppModuleContext";
import { useZibApp } from "../../shell/useZibApp";
import { Input } from "../../views/controls/Input";
import { TextEditingController } from "../../views/controls/TextEditingController";
import { TintedIcon } from "../../views/controls/TintedIcon";
import { useMounted } from "../../views/controls/useMounted";
import { AppHeaderNavigationBar } from "../../views/frame/AppHeaderNavigationBar";
import { Body } from "../../views/frame/Body";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { ZibFormTheme } from "../../views/theme/ZibFormTheme";
import { EmptyAttachment, FilledAttachment } from "./parts/InputImageAttachment";
import { pictureRefusal } from "./parts/pictureCheck";
import { ProfileIcons } from "./parts/profileIcons";
import { SubmitButton } from "./parts/SubmitButton";
import { useBackToProfile } from "./parts/useBackToProfile";
import "./ProfilePageCustomerService.css";
import { useSubmitGuard } from "../../views/controls/useSubmitGuard";

/**
 * These limits go to the inputs as maxLength and are what the counters on the page count up to, as
 * in 25/25 for a full subject.
 */
const SUBJECT_LIMIT = 25;
const MESSAGE_LIMIT = 400;
const NAME_LIMIT = 50;
/**
 * Applied twice: the add tile disappears at this count, and the list update in pick refuses to
 * grow past it.
 */
const PICTURE_LIMIT = 3;
export const FEEDBACK_SENT = "Visszajelzés küldése sikersen megtörtént!";
/**
 * Serves two cases: the picker itself failed, or reading the picked file for its check failed.
 */
const PICKER_FAILED = "Ismeretlen hiba történt!";
/**
 * Shown full screen only while the page is still there; after leaving it the user gets a shorter
 * message instead.
 */
const PHOTO_ACCESS_DENIED =
  "Az alkalmazásnak nincs jogosultsága hozzáférni a fotókhoz. Amennyiben szeretne fotó(ka)t csatolni, úgy, kérjük, módosítsa az alkalmazás jogosultsági beállításait.";

/**
 * The blank lines are ordinary newlines inside a single paragraph, which HTML collapses by
 * default, so their display depends on the style sheet.
 */
const INTRO =
  "Kérdésed van, melyre a Gyakran ismételt kérdések közt nem kaptál választ?\n\nVagy hibát szeretnél bejelenteni a mobilapplikációval kapcsolatban?\n\nJó helyen jársz! Írd meg nekünk alább miben segíthetünk, és rövid időn belül válaszolunk!";

/**
 * Ties a picture to an identity of its own, because its position changes. Removing the second of
 * keys 1, 2, 3 leaves keys 1 and 3 at positions 1 and 2.
 */
interface Attached {
  /** Stable for the picture's life in the list, so a removal never redraws another tile's picture. */
  key: number;
  picture: PickedImage;
}

/**
 * Accepts any thrown value. The checks for object and null must come first, since the in operator
 * throws on a primitive or null.
 */
function isPhotoAccessDenied(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && "code" in error && error.code === "photo_access_denied"
  );
}

/**
 * Typed text lives in the three controllers, and everything else in component state. Both pick and
 * send wait on outside work that can outlast the page, so they consult mounted before touching
 * state, while most of their messages go through app and can still appear afterwards.
 */
export function ProfilePageCustomerService() {
  const appProvider = useProvider(AppProvider, { listen: false });
  const app = useZibApp();
  const back = useBackToProfile();
  // One controller per field for the whole life of the page; creating them on each render would
  // throw away what was typed.
  const subject = useMemo(() => new TextEditingController(), []);
  const message = useMemo(() => new TextEditingController(), []);
  const name = useMemo(() => new TextEditingController(), []);
  // Whether the form is complete is worked out from the controllers' texts during rendering, so
  // the page has to redraw when a text changes.
  useNotifier(subject);
  useNotifier(message);
  useNotifier(name);
  const [pictures, setPictures] = useState<Attached[]>([]);
  // While true, it locks the fields and the picture tiles, so the form cannot change under a
  // running request.
  const [sending, setSending] = useState(false);
  // A second tap or Enter while the request runs sends nothing.
  const submit = useSubmitGuard();
  const [picking, setPicking] = useState(false);
  // Kept in a ref because it must survive redraws without causing one. It only grows, so a removed
  // picture's key is not handed out again.
  const nextKey = useRef(1);
  const mounted = useMounted();

  // Texts are compared untrimmed, so a single space counts as filled in. The name has no say here.
  const isFormComplete = subject.text !== "" && message.text !== "";

  // Opens the picker for one picture, has it checked, and appends it only when there is no
  // refusal. The picking flag stays set through both waits, which keeps the add tile disabled
  // until the outcome is known.
  const pick = async (): Promise<void> => {
    if (picking || sending) return;
    app.haptic("medium", true);
    setPicking(true);
    let picked: PickedImage[];
    try {
      picked = await app.pickImages(1);
    } catch (error) {
      if (mounted.current) setPicking(false);
      // The order of the branches matters: denied access is told apart by whether the page is
      // still mounted, and any other error gets the general text in either case.
      if (isPhotoAccessDenied(error) && mounted.current)
        app.showFullscreenError("Jogosultsági hiba", PHOTO_ACCESS_DENIED);
      else if (isPhotoAccessDenied(error))
        app.showError("Kérjük ellenőrizze az applikációhoz beállított jogosultságokat!");
      else app.showError(PICKER_FAILED);
      return;
    }
    const picture = picked[0];
    // A failing check is turned into a refusal text, so it cannot escape as a rejection and leave
    // picking set. With nothing picked there is nothing to check, and the null leads to a quiet
    // return below.
    const refusal = picture ? await pictureRefusal(picture.blob).catch(() => PICKER_FAILED) : null;
    if (!mounted.current) return;
    setPicking(false);
    if (!picture) return;
    if (refusal !== null) {
      app.showError(refusal);
      return;
    }
    const key = nextKey.current++;
    // The limit is tested against the current list inside the updater, not the one from the render
    // that started the pick. With two pictures the new one becomes the third; with three the same
    // list is returned and nothing changes.
    setPictures((list) => (list.length >= PICTURE_LIMIT ? list : [...list, { key, picture }]));
  };

  const remove = (key: number): void => {
    app.haptic("medium", true);
    // Goes by key, as an index could point at another picture once the list has shifted.
    setPictures((list) => list.filter((p) => p.key !== key));
  };

  const resetForm = (): void => {
    subject.clear();
    message.clear();
    name.clear();
    setPictures([]);
  };

  // Sends the form and then either empties it or, on failure, leaves everything in place for
  // another try. It repeats the completeness check because submitting a form does not depend on
  // the look of the button.
  const send = async (): Promise<void> => {
    if (!isFormComplete || sending) return;
    setSending(true);
    try {
      // Texts go out exactly as typed and pictures in the order they were attached. An empty name
      // is passed as null, which keeps it out of the request.
      await appProvider.submitFeedback(
        subject.text,
        message.text,
        pictures.map((p) => p.picture),
        name.text === "" ? null : name.text,
      );
    } catch (error) {
      if (mounted.current) setSending(false);
      app.showFullscreenError("Ooops..", userMessageOf(error, "Ismeretlen hiba."));
      return;
    }
    // Leaving the page during the request skips only the state changes; the success message below
    // is shown either way, because the feedback did go out.
    if (mounted.current) {
      resetForm();
      setSending(false);
    }
    app.showSuccess(FEEDBACK_SENT);
  };

  return (
    <Body
      scrollable
      backgroundColor="#ffffff"
      label="Ügyfélszolgálat"
      navigationBar={
        <AppHeaderNavigationBar
          title="Ügyfélszolgálat"
          showBackButton
          onBack={back}
          backgroundColor="#ffffff"
        />
      }
    >
      <form
        class="zib-feedback"
        // The app checks its fields itself and says why in Hungarian; the browser's own bubble would not.
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // state of the app.
          e.preventDefault();
          void submit(send);
        }}
      >
        <p class="zib-feedback__intro">{INTRO}</p>
        <Input
          style={ZibFormTheme.simpleInputStyle}
          controller={subject}
          label="Miben segíthetünk?"
          hint="A kérdésed tárgya.."
          maxLength={SUBJECT_LIMIT}
          isDisabled={sending}
          name="subject"
          class="zib-feedback__field"
        />
        <Input
          style={ZibFormTheme.simpleInputStyle}
          controller={message}
          label="Írd le kérdésedet"
          hint={"Kedves ZIB csapat!\n\n..."}
          keyboardType="multiline"
          minLines={1}
          maxLines={10}
          textInputAction="next"
          maxLength={MESSAGE_LIMIT}
          isDisabled={sending}
          name="message"
          class="zib-feedback__field zib-feedback__field--message"
        />
        <Input
          style={ZibFormTheme.simpleInputStyle}
          controller={name}
          label="Neved"
          hint="Kovács Anna"
          maxLength={NAME_LIMIT}
          autoComplete="name"
          isDisabled={sending}
          name="name"
          class="zib-feedback__field"
        />
        <p class="zib-feedback__attach-label">
          <TintedIcon src={ProfileIcons.paperclip} width={16} height={16} color="#404042" />
          Kép csatolása (opcionális, max. 3 darab)
        </p>
        <div class="zib-feedback__pictures">
          {pictures.map((p, i) => (
            <FilledAttachment
              key={p.key}
              picture={p.picture}
              position={i + 1}
              disabled={sending}
              onRemove={() => remove(p.key)}
            />
          ))}
          {pictures.length < PICTURE_LIMIT && (
            <EmptyAttachment disabled={sending || picking} onPick={() => void pick()} />
          )}
        </div>
        <div class="zib-feedback__send">
          <SubmitButton
            style={ZibAppTheme.primaryButtonStyle}
            buttonLabel="Küldés"
            isDisabled={!isFormComplete}
            isLoading={sending}
          />
        </div>
      </form>
    </Body>
  );
}
