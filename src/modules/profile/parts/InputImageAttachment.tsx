/**
 * One tile of the picture row: an empty "add" tile that opens the photo picker, or an attached picture with
 * its removal badge. The picture is drawn from its own bytes through an object URL, released with the tile.
 */
import { useEffect, useState } from "preact/hooks";
import type { PickedImage } from "../../../models/PickedImage";
import { Icons } from "../../../views/assets";
import { TintedIcon } from "../../../views/controls/TintedIcon";
import { ProfileIcons } from "./profileIcons";
import "./InputImageAttachment.css";

function useObjectUrl(blob: Blob): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (typeof URL.createObjectURL !== "function") return;
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

export interface FilledAttachmentProps {
  picture: PickedImage;
  /** Position counted from 1, for the accessible names. */
  position: number;
  disabled?: boolean;
  onRemove: () => void;
}

export function FilledAttachment({ picture, position, disabled = false, onRemove }: FilledAttachmentProps) {
  const url = useObjectUrl(picture.blob);
  return (
    <div class="zib-attachment zib-attachment--filled">
      {url && <img class="zib-attachment__picture" src={url} alt={`${position}. csatolt kép`} />}
      <button
        type="button"
        class="zib-attachment__remove"
        aria-label={`${position}. kép eltávolítása`}
        disabled={disabled}
        onClick={onRemove}
      >
        <TintedIcon src={Icons.close} width={7} height={7} color="#ffffff" />
      </button>
    </div>
  );
}

export function EmptyAttachment({ disabled = false, onPick }: { disabled?: boolean; onPick: () => void }) {
  return (
    <button
      type="button"
      class="zib-attachment zib-attachment--empty"
      aria-label="Kép csatolása"
      disabled={disabled}
      onClick={onPick}
    >
      <TintedIcon src={ProfileIcons.plus} width={16} height={16} color="#404042" />
    </button>
  );
}
