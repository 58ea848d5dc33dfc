import type { ReactElement } from 'react';
import type { LanguageName } from '../../src/screens/model.ts';
import { nameLanguage } from '../../src/screens/home_screen/name_language.ts';
import { kEagerPictures, kPlayPath, pictureAttributes } from './markup.ts';
import { model, showPage } from './react_cards.tsx';
import './same_cards.css';

// The plain React list built whole, with the app's elements in each card: the row's <li> in a
// <ul>, the hidden label spans that name each control in the bird's language, the avatar's face
// inside its button and the picture inside a button. What the page holds can then be compared
// with the app's node for node; the other React peers keep their lighter cards, so their
// figures stay comparable from run to run.

function SameCard({
  index,
  name,
  language,
}: {
  index: number;
  name: string;
  language: LanguageName;
}): ReactElement {
  const picture = model.images[index] ?? '';
  const { lang, dir } = nameLanguage(language);
  const label = (kind: string): string => `bird-label-${kind}-${index}`;
  const nameId = `bird-name-${index}`;
  return (
    <li className="same-row">
      <div className="card" data-testid="bird-card" data-index={index}>
        <span hidden>
          <span data-label="name" id={label('name')}>
            English Name,
          </span>
          <span data-label="avatar" id={label('avatar')}>
            Hear the name,
          </span>
          <span data-label="call" id={label('call')}>
            Bird Sounds,
          </span>
          <span data-label="details" id={label('details')}>
            <span lang={lang} dir={dir}>
              {name}
            </span>
            : details
          </span>
        </span>
        <div className="row">
          <button type="button" className="name" aria-labelledby={`${label('name')} ${nameId}`}>
            <span id={nameId} lang={lang} dir={dir}>
              {name}
            </span>
          </button>
          <button type="button" className="avatar" aria-labelledby={`${label('avatar')} ${nameId}`}>
            <span
              data-testid="avatar"
              className="same-face"
              style={{ backgroundImage: 'url("../assets/person.jpg")' }}
            />
          </button>
          <div className="call">
            <button type="button" aria-labelledby={`${label('call')} ${nameId}`}>
              <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path d={kPlayPath} />
              </svg>
            </button>
          </div>
        </div>
        <button type="button" className="picture same-frame" aria-labelledby={label('details')}>
          <img
            data-testid="bird-picture"
            alt={name}
            lang={lang}
            dir={dir}
            decoding="async"
            draggable={false}
            loading={index < kEagerPictures ? 'eager' : 'lazy'}
            {...pictureAttributes(`../${picture}`)}
          />
        </button>
      </div>
    </li>
  );
}

function SameList({
  names,
  language,
}: {
  names: readonly string[];
  language: LanguageName;
}): ReactElement {
  return (
    <div className="list" data-testid="card-list">
      <ul className="same-rows">
        {names.map((name, index) => (
          <SameCard key={index} index={index} name={name} language={language} />
        ))}
      </ul>
    </div>
  );
}

showPage(SameList);
