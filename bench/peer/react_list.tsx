// oxlint-disable jsx-a11y/role-has-required-aria-props, jsx-a11y/prefer-tag-over-role, jsx-a11y/no-noninteractive-element-to-interactive-role, jsx-a11y/click-events-have-key-events -- a measuring peer: it copies the app selector markup for the bench, no more
import { StrictMode, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Model, kLanguageNames, type LanguageName } from '../../src/screens/model.ts';
import { kEagerPictures, kPlayPath, pictureAttributes } from './markup.ts';
import './cards.css';

// The same cards as a plain React list: no component library, no virtualiser, static classes.

const model = new Model();

/**
 * Cards are matched to pictures by row index, and the name comes in as a prop, so a language
 * change only alters the text. Nothing here is memoised: each state change in Page, opening the
 * menu included, renders all the cards again.
 */
function Card({ index, name }: { index: number; name: string }): ReactElement {
  // An index past the end of the images falls back to an empty string, which leaves '../' as the
  // path.
  const picture = model.images[index] ?? '';
  return (
    <div className="card" data-testid="bird-card" data-index={index}>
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

function Page(): ReactElement {
  const [language, setLanguage] = useState<LanguageName>('English');
  const [open, setOpen] = useState(false);
  // The names are derived on each render instead of being kept in state, so they can't drift from
  // the language. Cards are keyed by index, so a pick updates the text of the existing cards and
  // leaves their pictures mounted.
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
                    // React batches both updates made in this handler, so the closed menu and the
                    // new names arrive in one commit.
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
      <div className="list" data-testid="card-list">
        {names.map((name, index) => (
          <Card key={index} index={index} name={name} />
        ))}
      </div>
    </>
  );
}

/**
 * With display: contents the root div has no box of its own, so the header and list are laid out
 * as if they sat directly in the body, as on the plain page.
 */
const root = document.createElement('div');
root.style.display = 'contents';
document.body.append(root);
createRoot(root).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
