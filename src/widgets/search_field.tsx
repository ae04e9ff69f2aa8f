// The search field: while the shopper types, a few matching titles (asked for once typing pauses); on
// focus with nothing typed, the recent searches of this device. Submitting, or picking a line, searches.
import { useEffect, useId, useState, type FormEvent } from 'react';
import { useLocalizer } from '../app/state/localization';
import { useHolder } from '../app/state/state_registry';
import type { Product } from '../providers/product';
import { SearchResults } from '../providers/search_results';
import { Glyph } from './catalog_glyphs';
import { localeTitle } from './product_titles';
import './search.css';

/** How long typing must pause before suggestions are asked for. */
const SUGGEST_PAUSE_MS = 250;
/**
 * One character of the Arabic block anywhere in the text is enough, so mixed input such as "nile
 * كتاب" counts as Arabic.
 */
const ARABIC = /[\u0600-\u06ff]/;

/** A suggestion in the language the shopper types in, which is the title the search matched. */
function suggestionText(product: Product, typed: string, locale: string): string {
  // Arabic is tested first, so mixed input takes the Arabic title. Text with neither script, such
  // as "2024", picks no title and falls through to the locale's one, as does a product that lacks
  // the picked title.
  const title = ARABIC.test(typed) ? product.titleAR : /[a-z]/i.test(typed) ? product.title : undefined;
  return title ?? localeTitle(product, locale);
}

export function SearchField({
  initial = '',
  onSearch,
  autoFocus = false,
}: {
  initial?: string;
  onSearch: (q: string) => void;
  autoFocus?: boolean;
}) {
  const localizer = useLocalizer();
  const holder = useHolder(SearchResults);
  const listId = useId();
  // `initial` is read on the first render only; a later change of the prop does not replace what
  // is in the field.
  const [text, setText] = useState(initial);
  const [open, setOpen] = useState(false);
  const [lines, setLines] = useState<{ heading: string; items: string[] }>({ heading: '', items: [] });

  useEffect(() => {
    if (!open) return;
    // Belongs to this run of the effect alone: an answer that arrives after the text changed or
    // the list closed finds it false and is dropped, so it can't overwrite newer lines.
    let current = true;
    const typed = text.trim();
    if (typed === '') {
      void holder.recentSearches().then((items) => {
        if (current) setLines({ heading: localizer.tr('search_recent'), items });
      });
      return () => void (current = false);
    }
    // Each keystroke clears the previous timer: keys at 0, 100 and 200 ms lead to one request, at
    // about 450 ms.
    const timer = setTimeout(() => {
      holder.suggest(typed).then(
        (products) => {
          // Products can share a title; the Set keeps one line of each, which the list also needs
          // because the text is its React key.
          const items = [...new Set(products.map((p) => suggestionText(p, typed, localizer.locale)))];
          if (current) setLines({ heading: localizer.tr('search_suggestions'), items });
        },
        // suggestions are a help: without them the field still searches
        () => current && setLines({ heading: '', items: [] }),
      );
    }, SUGGEST_PAUSE_MS);
    // Both steps are needed: clearing the timer stops a request not yet sent, the flag silences
    // one already on its way.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [text, open, holder, localizer]);

  const search = (q: string) => {
    const query = q.trim();
    // A blank query changes nothing: the list stays as it is and `onSearch` is not called.
    if (query === '') return;
    // Closing together with the new text makes the effect return early; left open, the picked
    // title would itself be looked up for suggestions.
    setOpen(false);
    setText(query);
    onSearch(query);
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    search(text);
  };
  // An empty answer shows no box at all. Lines of the previous text stay up until the next answer
  // replaces them.
  const shown = open && lines.items.length > 0;

  return (
    <form className="search-field" role="search" onSubmit={submit}>
      <div className="search-field__box">
        <Glyph name="search" size={20} />
        <input
          type="search"
          enterKeyHint="search"
          aria-label={localizer.tr('search_field')}
          placeholder={localizer.tr('search_field')}
          value={text}
          autoFocus={autoFocus}
          aria-controls={shown ? listId : undefined}
          aria-expanded={shown}
          role="combobox"
          onChange={(event) => setText(event.target.value)}
          onFocus={() => setOpen(true)}
          onKeyDown={(event) => event.key === 'Escape' && setOpen(false)}
        />
      </div>
      {shown && (
        <div className="search-field__lines" id={listId}>
          <p className="search-field__heading">{lines.heading}</p>
          <ul>
            {lines.items.map((item) => (
              <li key={item}>
                <button type="button" onClick={() => search(item)}>
                  {item}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </form>
  );
}
