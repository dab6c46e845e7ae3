/** The page of a story whose picture cannot be loaded. */
import { assetUrl } from "../../views/assets";

export function ZibStoryImageNotFound() {
  return (
    <div class="zib-story-missing" role="img" aria-label="Hoppá: a story már nem elérhető">
      <img src={assetUrl("img/notfound404.svg")} alt="" width={284} height={236} />
      <p class="zib-story-missing__title">Hoppá</p>
      <p class="zib-story-missing__text">Sajnáljuk, de a story már nem elerhető 😔</p>
    </div>
  );
}
