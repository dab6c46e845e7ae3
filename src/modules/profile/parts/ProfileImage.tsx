/**
 * The round user picture. A stored picture path could only name a file of a device's own storage, which a
 * browser cannot open, so a non-empty path falls back to the placeholder with a debug line.
 */
import { useEffect } from "preact/hooks";
import { assetUrl } from "../../../views/assets";
import { ProfileIcons } from "./profileIcons";
import "./ProfileImage.css";

export function ProfileImage({ imagePath }: { imagePath: string }) {
  useEffect(() => {
    if (imagePath !== "") console.debug("File not exists");
  }, [imagePath]);
  return (
    <div class="zib-profile-image">
      <img src={assetUrl(ProfileIcons.placeholder)} width={100} height={100} alt="Profilkép" />
    </div>
  );
}
