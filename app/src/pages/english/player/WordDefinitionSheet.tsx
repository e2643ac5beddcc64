/*
 * Shows the result of a dictionary look-up as the content of a sheet. The main component takes the
 * first entry and walks through its meanings, handing each definition to a block that prints its
 * number, text and example, and that block leaves synonyms and antonyms to a shared row of chips.
 * Nothing here holds state or plays sound: the speaker button passes the displayed entry to the
 * caller.
 */
import "./word_definition_sheet.css";
import speakerIcon from "lucide-static/icons/volume-2.svg";
import { Icon } from "../../../components/base/Icon";
import type { Definition } from "../../../models/english/word_definition/Definition";
import type { Word } from "../../../models/english/word_definition/Word";

export const noDefinitionText = "Sorry, No definition found for this word";

/**
 * Takes values of unknown type and turns each into text with String, so a caller need not convert
 * its list first.
 */
function Chips(props: { label: string; values: readonly unknown[] }) {
  // An empty list draws nothing, so no label is left standing without chips.
  if (props.values.length === 0) return null;
  return (
    <div class="word-definition-sheet-chips">
      <span class="word-definition-sheet-chips-label">{props.label}</span>
      {props.values.map((value, index) => (
        <span key={index} class="word-definition-sheet-chip">
          {String(value)}
        </span>
      ))}
    </div>
  );
}

/**
 * The number is the one shown to the reader. The caller passes the index plus one, and counting
 * starts again at 1 for each part of speech.
 */
function DefinitionBlock(props: { definition: Definition; number: number }) {
  const { definition, example, synonyms, antonyms } = props.definition;
  return (
    <div class="word-definition-sheet-definition">
      <div class="word-definition-sheet-text">
        {props.number}- {definition}
      </div>
      {example !== undefined && <div class="word-definition-sheet-example">"{example}"</div>}
      <Chips label="Synonyms:" values={synonyms} />
      <Chips label="Antonyms:" values={antonyms} />
    </div>
  );
}

/**
 * The sheet's content for a look-up: the first entry only, its word with a speaker button, then each
 * part of speech with its numbered definitions; or the sorry text when nothing was found.
 */
export function WordDefinitionSheet(props: { words: readonly Word[]; onSpeak: (word: Word) => void }) {
  // Undefined when the list is empty, which is what selects the sorry text below.
  const entry = props.words[0];
  return (
    <div class="word-definition-sheet" lang="en">
      {entry === undefined ? (
        <p class="word-definition-sheet-sorry">{noDefinitionText}</p>
      ) : (
        <>
          <div class="word-definition-sheet-header">
            <h2 class="word-definition-sheet-word">{entry.word}</h2>
            <button
              type="button"
              class="word-definition-sheet-speaker"
              aria-label="پخش تلفظ"
              lang="fa"
              onClick={() => props.onSpeak(entry)}
            >
              <Icon src={speakerIcon} size={22} color="#fff" />
            </button>
          </div>
          {entry.meanings.map((meaning, index) => (
            <section key={index} class="word-definition-sheet-meaning">
              <h3 class="word-definition-sheet-part-of-speech">{meaning.partOfSpeech}</h3>
              {meaning.definitions.map((definition, number) => (
                <DefinitionBlock key={number} definition={definition} number={number + 1} />
              ))}
            </section>
          ))}
        </>
      )}
    </div>
  );
}
