import type { PartOfSpeech } from "./wordnet.ts";

// WordNet's own detachment rules: an inflected form becomes a candidate base form by swapping an ending.
const rules: Record<PartOfSpeech, ReadonlyArray<readonly [string, string]>> = {
  noun: [
    ["s", ""],
    ["ses", "s"],
    ["xes", "x"],
    ["zes", "z"],
    ["ches", "ch"],
    ["shes", "sh"],
    ["men", "man"],
    ["ies", "y"],
    ["ves", "f"],
    ["ves", "fe"],
  ],
  verb: [
    ["s", ""],
    ["ies", "y"],
    ["es", "e"],
    ["es", ""],
    ["ed", "e"],
    ["ed", ""],
    ["ing", "e"],
    ["ing", ""],
  ],
  adjective: [
    ["er", ""],
    ["est", ""],
    ["er", "e"],
    ["est", "e"],
  ],
  adverb: [],
};

// The packaged WordNet comes without its exception lists, so the irregular forms a learner meets most
// often are listed here: "form:base" pairs.
const irregularTable: Record<PartOfSpeech, string> = {
  noun: `children:child feet:foot teeth:tooth mice:mouse geese:goose oxen:ox lice:louse people:person
    criteria:criterion phenomena:phenomenon`,
  verb: `am:be is:be are:be was:be were:be been:be had:have has:have did:do done:do does:do went:go gone:go
    made:make said:say took:take taken:take saw:see seen:see came:come got:get gotten:get gave:give given:give
    knew:know known:know thought:think told:tell became:become left:leave felt:feel brought:bring began:begin
    begun:begin kept:keep held:hold wrote:write written:write stood:stand heard:hear meant:mean met:meet
    ran:run paid:pay sat:sit spoke:speak spoken:speak led:lead grew:grow grown:grow lost:lose fell:fall
    fallen:fall sent:send built:build understood:understand drew:draw drawn:draw broke:break broken:break
    spent:spend rose:rise risen:rise drove:drive driven:drive bought:buy wore:wear worn:wear chose:choose
    chosen:choose sought:seek threw:throw thrown:throw caught:catch dealt:deal won:win forgot:forget
    forgotten:forget sold:sell fought:fight ate:eat eaten:eat drank:drink drunk:drink slept:sleep taught:teach
    flew:fly flown:fly sang:sing sung:sing swam:swim swum:swim rode:ride ridden:ride hid:hide hidden:hide
    woke:wake woken:wake found:find hung:hang shook:shake shaken:shake stole:steal stolen:steal froze:freeze
    frozen:freeze forgave:forgive forgiven:forgive fed:feed lent:lend bit:bite bitten:bite blew:blow
    blown:blow dug:dig lay:lie lain:lie laid:lay fled:flee swept:sweep wept:weep bent:bend lit:light
    shone:shine shot:shoot struck:strike stuck:stick`,
  adjective: "better:good best:good worse:bad worst:bad further:far farther:far elder:old eldest:old",
  adverb: "better:well best:well worse:badly worst:badly",
};

function pairs(table: string): ReadonlyMap<string, string> {
  return new Map(
    table
      .trim()
      .split(/\s+/)
      .map((pair) => pair.split(":") as [string, string]),
  );
}

const irregular: Record<PartOfSpeech, ReadonlyMap<string, string>> = {
  noun: pairs(irregularTable.noun),
  verb: pairs(irregularTable.verb),
  adjective: pairs(irregularTable.adjective),
  adverb: pairs(irregularTable.adverb),
};

function ruleForms(word: string, part: PartOfSpeech): string[] {
  const forms: string[] = [];
  for (const [ending, replacement] of rules[part]) {
    if (word.length > ending.length + 1 && word.endsWith(ending)) {
      const base = word.slice(0, -ending.length) + replacement;
      forms.push(base);
      // "stopped" → "stopp" → "stop"
      if (replacement === "" && /([b-df-hj-np-tv-z])\1$/.test(base)) forms.push(base.slice(0, -1));
    }
  }
  return forms;
}

/**
 * The lemmas a word stands for under one part of speech: the word itself when it is one, its irregular
 * base form, and when neither, the base forms the detachment rules find ("saw" is both "saw" and "see";
 * "brewing" is the verb "brew"; "leaves" is the noun "leave" and the noun "leaf").
 */
export function lemmasOf(word: string, part: PartOfSpeech, isLemma: (form: string) => boolean): string[] {
  const lemmas: string[] = [];
  if (isLemma(word)) lemmas.push(word);
  const base = irregular[part].get(word);
  if (base !== undefined && isLemma(base)) lemmas.push(base);
  if (lemmas.length === 0) lemmas.push(...ruleForms(word, part).filter(isLemma));
  return [...new Set(lemmas)];
}
