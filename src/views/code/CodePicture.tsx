/**
 * The picture of a redeemed code: the service's picture when it has one and it loads, otherwise the code
 * drawn on the device as a bar code (whose code loads only when it is needed).
 */
import { useEffect, useState } from "preact/hooks";
import { lazyView } from "../../shell/lazyView";
import "./CodePicture.css";

const barcode = lazyView(() => import("./Code128Barcode").then((m) => m.Code128Barcode), "CodePicture");

export interface CodePictureProps {
  code: string;
  /** The service's picture of the code; "" when there is none. */
  imageUrl: string;
  /** Drawn as large as its box allows (the full-screen code): the bar code's widest and bar height. */
  large?: { maxWidth: number; barHeight: number };
}

export function CodePicture({ code, imageUrl, large }: CodePictureProps) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [imageUrl]);

  return (
    <div class={large ? "zib-code-picture zib-code-picture--large" : "zib-code-picture"}>
      {imageUrl !== "" && !failed ? (
        <img
          class="zib-code-picture__image"
          src={imageUrl}
          alt={`A kuponkód képe: ${code}`}
          onError={() => setFailed(true)}
        />
      ) : (
        <barcode.View
          props={large ? { code, maxWidth: large.maxWidth, barHeight: large.barHeight } : { code }}
          fallback={<div class="zib-code-picture__placeholder" />}
        />
      )}
    </div>
  );
}
