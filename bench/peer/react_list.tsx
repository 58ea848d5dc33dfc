import type { ReactElement } from 'react';
import { Card, showPage } from './react_cards.tsx';

// The same cards as a plain React list: every card built at load, no virtualiser.

function WholeList({ names }: { names: readonly string[] }): ReactElement {
  return (
    <div className="list" data-testid="card-list">
      {names.map((name, index) => (
        <Card key={index} index={index} name={name} />
      ))}
    </div>
  );
}

showPage(WholeList);
