import { memo, useEffect, useRef, type MouseEvent, type ReactElement } from 'react';
import { Avatar, Box, ButtonBase, IconButton } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { kAppBarBackgroundColor } from '../../constant/colors.ts';
import { useScreenSize, type ScreenSize } from '../../platform/screen_size.ts';
import type { LanguageName, Model } from '../model.ts';
import { PlayIcon } from '../icons.tsx';
import type { HomeState } from './home_state.ts';

const kCardHeightShare = 0.45;
const kPictureWidthShare = 0.9;
const kCardGap = 8;
const kCardPadding = 8;

// Without a ripple on focus, keyboard users need another sign of where they are.
const kFocusRing = { '&.Mui-focusVisible': { outline: '2px solid #000', outlineOffset: 2 } };

// The card's own controls act alone; the card behind them opens the sheet.
function only(action: () => void): (event: MouseEvent) => void {
  return (event) => {
    event.stopPropagation();
    action();
  };
}

interface ColumnProps {
  readonly state: HomeState;
  readonly name: string;
  readonly model: Model;
  readonly index: number;
  readonly screen: ScreenSize;
  readonly picture: string;
}

/** One card's content: the row of controls above the picture. */
export function _buildColumn({
  state,
  name,
  model,
  index,
  screen,
  picture,
}: ColumnProps): ReactElement {
  const speak = only(() => void state._speak(name));
  // The labels are fixed texts; the bird's name reaches a screen reader as their description.
  const nameId = `bird-name-${index}`;
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          minHeight: 40,
        }}
      >
        <ButtonBase
          aria-label="English Name"
          aria-describedby={nameId}
          onClick={speak}
          sx={{
            ...kFocusRing,
            border: '1px solid #000',
            borderRadius: 2,
            px: 1.5,
            py: 0.5,
            minHeight: 40,
            maxWidth: '60%',
            fontSize: 18,
            lineHeight: 1.3,
            color: '#000',
            bgcolor: 'rgba(255,255,255,0.35)',
            textAlign: 'start',
          }}
        >
          <span id={nameId} dir="auto">
            {name}
          </span>
        </ButtonBase>
        <ButtonBase
          disableRipple
          aria-label="Hear the name"
          aria-describedby={nameId}
          onClick={speak}
          sx={{ ...kFocusRing, borderRadius: '50%' }}
        >
          <Avatar src="assets/person.jpg" alt="" sx={{ width: 40, height: 40 }} />
        </ButtonBase>
        <Box
          sx={{
            width: 40,
            height: 40,
            flex: 'none',
            border: '1px solid #000',
            borderRadius: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          <IconButton
            aria-label="Bird Sounds"
            aria-describedby={nameId}
            size="small"
            disableTouchRipple
            onClick={only(() => state.playCall(model, index))}
            sx={{ color: '#000', '&:active': { bgcolor: 'rgba(0, 0, 0, 0.12)' } }}
          >
            <PlayIcon />
          </IconButton>
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          my: 1,
          width: screen.width * kPictureWidthShare,
          alignSelf: 'center',
          // A ring rather than a border, so the picture keeps the full 90 % width.
          boxShadow: '0 0 0 1px #000',
          borderRadius: 2,
          overflow: 'hidden',
          boxSizing: 'border-box',
          // Shown behind a picture that is still loading or failed to load.
          bgcolor: '#e3f2fd',
        }}
      >
        <img
          data-testid="bird-picture"
          src={picture}
          alt=""
          decoding="async"
          draggable={false}
          onError={(event) => {
            event.currentTarget.style.visibility = 'hidden';
          }}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
        />
      </Box>
    </>
  );
}

interface CardProps {
  readonly state: HomeState;
  readonly model: Model;
  readonly language: LanguageName;
  readonly index: number;
  readonly screen: ScreenSize;
}

// A built card keeps the catalogue it was built from: a rebuild that changes neither the
// language nor the screen leaves it as it is, and scrolling builds only the cards coming into view.
function sameCard(before: CardProps, after: CardProps): boolean {
  return (
    before.state === after.state &&
    before.language === after.language &&
    before.index === after.index &&
    before.screen === after.screen
  );
}

const BirdCard = memo(function BirdCard({
  state,
  model,
  language,
  index,
  screen,
}: CardProps): ReactElement {
  const name = model.namesByLanguage.get(language)?.[index];
  const picture = model.images[index];
  if (name === undefined || picture === undefined) throw new RangeError(`No bird ${index}`);
  return (
    <Box
      data-testid="bird-card"
      data-index={index}
      onClick={() => state._buildBottomsheet(name, model, index)}
      sx={{
        height: screen.height * kCardHeightShare,
        boxSizing: 'border-box',
        mx: 1,
        p: `${kCardPadding}px`,
        borderRadius: 3,
        bgcolor: kAppBarBackgroundColor,
        boxShadow: 2,
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {_buildColumn({ state, name, model, index, screen, picture })}
    </Box>
  );
}, sameCard);

function CardList({ state, model }: { state: HomeState; model: Model }): ReactElement {
  const screen = useScreenSize();
  const scroller = useRef<HTMLDivElement>(null);
  const rowHeight = screen.height * kCardHeightShare + kCardGap;
  // oxlint-disable-next-line react/incompatible-library -- no compiler memoises this list; it renders with each scroll
  const virtualizer = useVirtualizer({
    count: model.images.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    paddingStart: kCardGap,
    initialRect: { width: screen.width, height: screen.height },
  });
  const language = state.selectedLanguage;
  useEffect(() => {
    const built = virtualizer.getVirtualItems();
    state.cardsInView(model, built[0]?.index ?? 0, built.at(-1)?.index ?? -1);
  });

  return (
    <Box
      ref={scroller}
      data-testid="card-list"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <Box
        component="ul"
        sx={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          m: 0,
          p: 0,
          listStyle: 'none',
        }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            component="li"
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <BirdCard
              state={state}
              model={model}
              language={language}
              index={item.index}
              screen={screen}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The card list: builds only the cards about to be shown. */
export function _buildListViewBuilder(state: HomeState, model: Model): ReactElement {
  return <CardList state={state} model={model} />;
}
