/*
 * Draws the search controls of a transcript: a button that toggles the search, and a bar for
 * typing a query and stepping through its matches. Both work on the same search object, which
 * holds the open flag, the query, the matches and the current position. The components only read
 * those values and pass user actions back to it.
 */
import "./transcript_search_bar.css";
import downIcon from "lucide-static/icons/chevron-down.svg";
import upIcon from "lucide-static/icons/chevron-up.svg";
import playIcon from "lucide-static/icons/play.svg";
import searchIcon from "lucide-static/icons/search.svg";
import closeIcon from "lucide-static/icons/x.svg";
import { useEffect, useRef } from "preact/hooks";
import { Icon } from "../../../components/base/Icon";
import { IconButton } from "../../../components/base/IconButton";
import { shortestQuery, type TranscriptSearch } from "./transcript_search";

/** The player's search button: opens the search bar, or closes it with its query. */
export function SearchButton(props: { search: TranscriptSearch }) {
  const open = props.search.isOpen.value;
  return (
    <IconButton
      label="جست‌وجو در متن"
      pressed={open}
      onClick={() => (open ? props.search.close() : props.search.open())}
    >
      <Icon src={searchIcon} size={22} />
    </IconButton>
  );
}

/** Where the search stands, as "۲ از ۱۴", or that nothing was found. */
function countText(search: TranscriptSearch): string {
  const count = search.matches.value.length;
  // Tested before the empty result, so a query still too short to search shows no text instead of
  // claiming that nothing was found.
  if (search.query.value.trim().length < shortestQuery) return "";
  if (count === 0) return "پیدا نشد";
  const number = new Intl.NumberFormat("fa-IR");
  // The current position counts from zero, so position 1 of 14 matches reads "۲ از ۱۴".
  return `${number.format(search.current.value + 1)} از ${number.format(count)}`;
}

/** The search bar over the transcript: the query, where it stands, the steps and the focused line's play. */
export function TranscriptSearchBar(props: { search: TranscriptSearch }) {
  const { search } = props;
  const input = useRef<HTMLInputElement>(null);
  const open = search.isOpen.value;
  // The bar stays mounted while closed, so the focus follows the open flag and not the mount. This
  // hook must stay above the early return below, since hooks have to run in the same order on
  // every render.
  useEffect(() => {
    if (open) input.current?.focus();
  }, [open]);
  if (!open) return null;
  const found = search.matches.value.length > 0;
  return (
    <search class="transcript-search" dir="rtl" lang="fa">
      <input
        ref={input}
        class="transcript-search-input"
        type="search"
        lang="en"
        dir="ltr"
        aria-label="جست‌وجو در متن"
        placeholder="جست‌وجو در متن"
        value={search.query.value}
        onInput={(event) => search.search(event.currentTarget.value)}
        onKeyDown={(event) => {
          // Enter steps forward and Shift+Enter back. Choosing the method this way detaches it
          // from its object, so call hands the search back as its this.
          if (event.key === "Enter") (event.shiftKey ? search.previous : search.next).call(search);
          if (event.key === "Escape") search.close();
        }}
      />
      <output class="transcript-search-count" aria-live="polite">
        {countText(search)}
      </output>
      <IconButton label="مورد قبلی" onClick={() => search.previous()}>
        <Icon src={upIcon} size={20} />
      </IconButton>
      <IconButton label="مورد بعدی" onClick={() => search.next()}>
        <Icon src={downIcon} size={20} />
      </IconButton>
      {found && (
        <IconButton label="پخش این جمله" onClick={() => search.playFocused()}>
          <Icon src={playIcon} size={20} />
        </IconButton>
      )}
      <IconButton label="بستن جست‌وجو" onClick={() => search.close()}>
        <Icon src={closeIcon} size={20} />
      </IconButton>
    </search>
  );
}
