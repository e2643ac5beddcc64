import "./subject_image.css";
import { useState } from "preact/hooks";
import podcastIcon from "../../assets/icons/podcast.svg";
import { pictureAddress, rasterForms } from "../../utils/subject_picture";
import { Icon } from "../base/Icon";

const formsOf = new Map<string, string[]>();

/** A PNG with this share of the box's pixels looks the same in it, where the next size up costs many more bytes. */
const nearlyEnough = 0.9;

/**
 * The addresses of a picture to try in turn for a box `size` logical pixels wide: beside an SVG, the
 * smallest of its PNGs that (nearly) fills the box at the screen's pixel density (the browser decodes it off the
 * page's thread, where an SVG builds a document of its own on it); then the picture itself. Chosen here
 * rather than by a `srcset`, which the browser weighs again at each of the image's attributes.
 */
function pictureForms(src: string, size: number): string[] {
  const base = globalThis.document?.baseURI ?? "http://localhost/";
  const pixels = Math.ceil(size * (globalThis.devicePixelRatio || 1));
  const key = `${pixels} ${base} ${src}`;
  let forms = formsOf.get(key);
  if (forms === undefined) {
    const picture = pictureAddress(src, base);
    const rasters = picture === undefined ? [] : rasterForms(picture);
    const raster = rasters.find((form) => form.size >= pixels * nearlyEnough) ?? rasters.at(-1);
    forms = raster === undefined ? [src] : [raster.src, src];
    formsOf.set(key, forms);
  }
  return forms;
}

/**
 * A subject's picture, `size` logical pixels wide and high as the style draws it (its box may crop it):
 * a PNG beside an SVG picture where the storage has them, else, or when they cannot be loaded, the
 * picture itself. A subject without one, or whose picture cannot be loaded at all, shows a neutral
 * placeholder of the same size. `lazy` for a picture off the first screen: it loads as it comes near.
 */
export function SubjectImage(props: {
  src: string | undefined;
  size: number;
  class?: string;
  lazy?: boolean;
}) {
  const [failed, setFailed] = useState<{ src?: string; forms: number }>({ forms: 0 });
  const className = `subject-image ${props.class ?? ""}`;
  const src = props.src;
  const tried = failed.src === src ? failed.forms : 0;
  const form = src === undefined ? undefined : pictureForms(src, props.size)[tried];
  if (src === undefined || form === undefined) {
    return (
      <span class={`${className} subject-image-placeholder`} aria-hidden="true">
        <Icon src={podcastIcon} size={20} color="#9e9e9e" />
      </span>
    );
  }
  // Sized in its attributes, so that its arrival does not lay the page out again.
  return (
    <img
      key={tried}
      class={className}
      loading={props.lazy ? "lazy" : undefined}
      decoding="async"
      width={props.size}
      height={props.size}
      src={form}
      alt=""
      draggable={false}
      onError={() => setFailed({ src, forms: tried + 1 })}
    />
  );
}

/** Asks early for a subject's picture in the form `SubjectImage` of the same `size` will draw first. */
export function SubjectImagePreload(props: { src: string; size: number }) {
  return <link rel="preload" as="image" href={pictureForms(props.src, props.size)[0]} />;
}
