import "./subject_image.css";
import { useState } from "preact/hooks";
import podcastIcon from "../../assets/icons/podcast.svg";
import { Icon } from "../base/Icon";

/**
 * A subject's picture, an SVG drawn as an image. A subject without one, or whose picture cannot be
 * loaded, shows a neutral placeholder of the same size.
 */
export function SubjectImage(props: { src: string | undefined; class?: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const className = `subject-image ${props.class ?? ""}`;
  if (props.src === undefined || failed === props.src) {
    return (
      <span class={`${className} subject-image-placeholder`} aria-hidden="true">
        <Icon src={podcastIcon} size={20} color="#9e9e9e" />
      </span>
    );
  }
  const src = props.src;
  return <img class={className} src={src} alt="" draggable={false} onError={() => setFailed(src)} />;
}
