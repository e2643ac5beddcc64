import "./subject_image.css";
import { useState } from "preact/hooks";
import podcastIcon from "../../assets/icons/podcast.svg";
import { pictureAddress, rasterForms } from "../../utils/subject_picture";
import { Icon } from "../base/Icon";

/** One way to draw a picture: an address, and the PNGs to choose from by the screen's pixel density. */
interface PictureForm {
  src: string;
  srcset?: string;
}

const formsOf = new Map<string, PictureForm[]>();

/**
 * The forms of a picture to try in turn: beside an SVG, its PNGs, which the browser decodes off the
 * page's thread where an SVG builds a document of its own on it; then the picture itself.
 */
function pictureForms(src: string): PictureForm[] {
  const base = globalThis.document?.baseURI ?? "http://localhost/";
  const key = `${base} ${src}`;
  let forms = formsOf.get(key);
  if (forms === undefined) {
    const picture = pictureAddress(src, base);
    const rasters = picture === undefined ? [] : rasterForms(picture);
    const fallback = rasters.find((form) => form.size >= 192) ?? rasters[0];
    forms = [{ src }];
    if (fallback !== undefined) {
      const srcset = rasters.map((form) => `${form.src} ${form.size}w`).join(", ");
      forms.unshift({ src: fallback.src, srcset });
    }
    formsOf.set(key, forms);
  }
  return forms;
}

/**
 * A subject's picture, `size` logical pixels wide and high as the style draws it (its box may crop it):
 * the PNGs beside an SVG picture where the storage has them, else, or when they cannot be loaded, the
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
  const form = src === undefined ? undefined : pictureForms(src)[tried];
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
      sizes={form.srcset && `${props.size}px`}
      srcset={form.srcset}
      src={form.src}
      alt=""
      draggable={false}
      onError={() => setFailed({ src, forms: tried + 1 })}
    />
  );
}

/** Asks early for a subject's picture in the form `SubjectImage` of the same `size` will draw first. */
export function SubjectImagePreload(props: { src: string; size: number }) {
  const form = pictureForms(props.src)[0] as PictureForm;
  const chosen = form.srcset === undefined ? {} : { imagesrcset: form.srcset, imagesizes: `${props.size}px` };
  return <link rel="preload" as="image" href={form.src} {...chosen} />;
}
