/**
 * One question of the FAQ: a header that opens and closes its answer, whose height animates over 500 ms.
 * A change of `closeSignal` closes it at once, without the animation (the page does that on every search,
 * so the list never jumps while the user types); the next tap animates again.
 */
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { assetUrl } from "../../../views/assets";
import { ProfileIcons } from "../parts/profileIcons";
import type { FaqItem } from "./faqItems";
import "./FaqElement.css";

/** Used when the answer's height cannot be measured (it is laid out but not displayed). */
const FALLBACK_HEIGHT = 500;

export interface FaqElementProps {
  item: FaqItem;
  closeSignal: number;
}

export function FaqElement({ item, closeSignal }: FaqElementProps) {
  const [open, setOpen] = useState(false);
  const [immediately, setImmediately] = useState(false);
  const [height, setHeight] = useState(0);
  const inner = useRef<HTMLDivElement>(null);
  const answerId = useId();

  const lastSignal = useRef(closeSignal);
  useEffect(() => {
    if (closeSignal === lastSignal.current) return;
    lastSignal.current = closeSignal;
    setImmediately(true);
    setOpen(false);
  }, [closeSignal]);

  const toggle = (): void => {
    setImmediately(false);
    if (!open) setHeight(inner.current?.scrollHeight || FALLBACK_HEIGHT);
    setOpen(!open);
  };

  return (
    <div class={open ? "zib-faq-element zib-faq-element--open" : "zib-faq-element"}>
      <button
        type="button"
        class="zib-faq-element__header"
        aria-expanded={open ? "true" : "false"}
        aria-controls={answerId}
        onClick={toggle}
      >
        <span class="zib-faq-element__title">{item.title}</span>
        <img
          class={immediately ? "zib-faq-element__arrow zib-faq-element--instant" : "zib-faq-element__arrow"}
          src={assetUrl(ProfileIcons.accordionArrow)}
          width={9}
          height={9}
          alt=""
        />
      </button>
      <div
        id={answerId}
        class={immediately ? "zib-faq-element__answer zib-faq-element--instant" : "zib-faq-element__answer"}
        style={{ height: open ? `${height}px` : "0px" }}
        aria-hidden={open ? undefined : "true"}
        inert={!open}
      >
        <div ref={inner} class="zib-faq-element__inner">
          <hr class="zib-faq-element__line" />
          <p class="zib-faq-element__text">{item.description.trim()}</p>
        </div>
      </div>
    </div>
  );
}
