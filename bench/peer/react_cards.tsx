// oxlint-disable jsx-a11y/role-has-required-aria-props, jsx-a11y/prefer-tag-over-role, jsx-a11y/no-noninteractive-element-to-interactive-role, jsx-a11y/click-events-have-key-events -- a measuring peer: it copies the app selector markup for the bench, no more
import { StrictMode, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Model, kLanguageNames, type LanguageName } from '../../src/screens/model.ts';
import { kEagerPictures, kPlayPath, pictureAttributes } from './markup.ts';
import './cards.css';

// The same cards as React components, with no component library and static classes, and the
// page around them; the list that holds them is the peer's own.

export const model = new Model();

/** Bird `index`'s card, in row `row` of the list (the same but in a list longer than the catalogue). */
export function Card({
  index,
  name,
  row = index,
}: {
  index: number;
  name: string;
  row?: number;
}): ReactElement {
  const picture = model.images[index] ?? '';
  return (
    <div className="card" data-testid="bird-card" data-index={row}>
      <div className="row">
        <button type="button" className="name" aria-label="English Name">
          <span>{name}</span>
        </button>
        <button type="button" className="avatar" aria-label="Hear the name">
          <img src="../assets/person.jpg" alt="" />
        </button>
        <div className="call">
          <button type="button" aria-label="Bird Sounds">
            <svg viewBox="0 0 24 24">
              <path d={kPlayPath} />
            </svg>
          </button>
        </div>
      </div>
      <div className="picture">
        <img
          data-testid="bird-picture"
          alt=""
          decoding="async"
          loading={index < kEagerPictures ? 'eager' : 'lazy'}
          {...pictureAttributes(`../${picture}`)}
        />
      </div>
    </div>
  );
}

/** The list of the cards of `names` (in `language`), in the peer's own way. */
export type CardListOf = (props: {
  names: readonly string[];
  language: LanguageName;
}) => ReactElement;

function Page({ List }: { List: CardListOf }): ReactElement {
  const [language, setLanguage] = useState<LanguageName>('English');
  const [open, setOpen] = useState(false);
  const names = model.namesByLanguage.get(language) ?? [];
  return (
    <>
      <header className="bar">
        Birds
        <div className="lang">
          <button
            type="button"
            role="combobox"
            aria-label="Language"
            aria-expanded={open}
            onClick={() => setOpen(true)}
          >
            {language}
          </button>
          {open && (
            <ul role="listbox">
              {kLanguageNames.map((name) => (
                <li
                  key={name}
                  role="option"
                  aria-selected={name === language}
                  onClick={() => {
                    setOpen(false);
                    setLanguage(name);
                  }}
                >
                  {name}
                </li>
              ))}
            </ul>
          )}
        </div>
      </header>
      <List names={names} language={language} />
    </>
  );
}

/** Shows the page with the cards in `List`. */
export function showPage(List: CardListOf): void {
  const root = document.createElement('div');
  root.style.display = 'contents';
  document.body.append(root);
  createRoot(root).render(
    <StrictMode>
      <Page List={List} />
    </StrictMode>,
  );
}
