import {
  memo,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import { Box, IconButton, Modal } from '@mui/material';
import { useScreenSize } from '../../platform/screen_size.ts';
import { kWaveLift } from '../../widgets/wave.ts';
import { WavyText } from '../../widgets/wavy_text.tsx';
import { CancelIcon } from '../common/icons.tsx';
import { kSheetMillis, type HomeState, type SheetRequest } from './home_state.ts';
import {
  moveSheet,
  pressSheet,
  releaseSheet,
  shownPosition,
  type SheetDrag,
} from './sheet_drag.ts';
import { inkAbove, nameLanguage } from './name_language.ts';
import type { LanguageName } from '../model.ts';

const kSheetHeightShare = 0.4;
const kBoxWidthShare = 0.8;
const kBoxHeightShare = 0.25;
const kBarrierColor = 'rgba(0, 0, 0, 0.54)';
// 14 px on a 360 × 640 screen lets the longest description (271 characters) fit its box; the
// text grows with the box on larger screens.
const kDescriptionFontPx = 14;
const kDescriptionLineHeight = 1.4;
const kReferenceScreen = { width: 360, height: 640 };
const kMaxDescriptionFontPx = 18;
const kNameFontPx = 22;
const kNameLineHeight = 1.25;
const kNameId = 'bird-sheet-name';
const kSheetPadBottomPx = 6;
const kBoxGapPx = 4;

/**
 * The name's size, grown with the reader's text size, unless its letters' jump would then
 * leave a short (landscape) sheet.
 */
function nameFontPx(
  sheetHeight: number,
  boxHeight: number,
  language: LanguageName,
  textScale: number,
): number {
  const room = sheetHeight - kSheetPadBottomPx - kBoxGapPx - boxHeight;
  const perPx = kNameLineHeight * (1 + kWaveLift) + inkAbove(language);
  return Math.min(kNameFontPx * textScale, room / perPx);
}

function descriptionFontPx(width: number, height: number, textScale: number): number {
  const scale = Math.min(width / kReferenceScreen.width, height / kReferenceScreen.height);
  const px = Math.min(
    kMaxDescriptionFontPx,
    Math.max(kDescriptionFontPx, kDescriptionFontPx * scale),
  );
  return px * textScale;
}

function SheetContent({
  state,
  sheet,
  open,
}: {
  state: HomeState;
  sheet: SheetRequest;
  open: boolean;
}): ReactElement {
  const screen = useScreenSize(state.platform.screenSize());
  const surface = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  // Runs ease out, except after a drag: then the sheet goes on from under the finger.
  const linear = useRef(false);
  const drag = useRef<{ readonly pointer: number; readonly drag: SheetDrag } | null>(null);
  const sheetHeight = screen.height * kSheetHeightShare;
  const close = (): void => void state.closeBottomsheet();
  // On the page's clock, as events' time stamps are.
  const [openedAt] = useState(() => performance.now());
  const onBarrierClick = (event: MouseEvent): void => {
    // The second tap of a double tap that opened the sheet lands here: it is not a close.
    if (event.timeStamp - openedAt < kSheetMillis) return;
    close();
  };

  useEffect(() => {
    const controller = state._controller;
    // Under reduced motion the sheet fades in and out where it stands instead of sliding.
    const still = state.platform.prefersReducedMotion();
    const paint = (value: number): void => {
      const shown = shownPosition(value, linear.current);
      const element = surface.current;
      if (element && still && !linear.current) {
        element.style.transform = 'translateY(0%)';
        element.style.opacity = String(shown);
      } else if (element) {
        element.style.transform = `translateY(${(1 - shown) * 100}%)`;
        element.style.opacity = '';
      }
      if (barrier.current) barrier.current.style.opacity = String(value);
    };
    paint(controller.value);
    return controller.addListener(paint);
  }, [state]);

  // Letting go springs the sheet open or closes it; a cancelled pointer never counts as a fling.
  const endDrag = (t: number, cancelled: boolean): void => {
    const current = drag.current;
    if (current === null) return;
    drag.current = null;
    const outcome = releaseSheet(current.drag, t, cancelled);
    if (outcome === 'close') close();
    else if (outcome === 'settle') state.settleBottomsheet();
  };

  // A second finger, on the sheet or beside it, ends the drag where it stands, as letting go
  // would; it starts none.
  const onSecondFinger = (event: PointerEvent<HTMLDivElement>): boolean => {
    if (drag.current === null || drag.current.pointer === event.pointerId) return false;
    endDrag(event.timeStamp, true);
    return true;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (onSecondFinger(event)) return;
    if (!open || event.button !== 0) return;
    drag.current = { pointer: event.pointerId, drag: pressSheet(event.clientY) };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    const shown = shownPosition(state._controller.value, linear.current);
    const next = moveSheet(current.drag, event.clientY, event.timeStamp, shown, sheetHeight);
    if (next.startPosition === null) return;
    if (current.drag.startPosition === null) {
      event.currentTarget.setPointerCapture(event.pointerId);
      linear.current = true;
    }
    drag.current = { pointer: current.pointer, drag: next };
    state.dragBottomsheet(next.position);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    if (drag.current?.pointer === event.pointerId) endDrag(event.timeStamp, cancelled);
  };

  const textScale = state.platform.textScale();
  const fontPx = descriptionFontPx(screen.width, screen.height, textScale);
  const boxHeight = screen.height * kBoxHeightShare;
  return (
    // The page never scrolls (its list does), so there is no scroll to lock, and no need to
    // measure the page at every opening.
    <Modal open hideBackdrop disableScrollLock onClose={close}>
      <Box
        sx={{ position: 'fixed', inset: 0, outline: 'none' }}
        onPointerDown={(event) => void onSecondFinger(event)}
      >
        <Box
          ref={barrier}
          data-testid="sheet-barrier"
          onClick={onBarrierClick}
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: kBarrierColor,
            opacity: 0,
            willChange: 'opacity',
          }}
        />
        <Box
          ref={surface}
          // Not a native <dialog>: its top layer would not stack with the library's overlays.
          // oxlint-disable-next-line jsx-a11y/prefer-tag-over-role
          role="dialog"
          data-testid="bird-sheet"
          aria-modal="true"
          aria-labelledby={kNameId}
          // Focus goes to the sheet itself as it opens, so a screen reader announces it.
          data-mui-focusable=""
          tabIndex={-1}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => onPointerEnd(event, false)}
          onPointerCancel={(event) => onPointerEnd(event, true)}
          // Where an engine drops the release (a finger lifted outside the window), the
          // capture still ends. Only the sheet's own capture counts: a finger starts captured
          // to the element under it, and that capture's move to the sheet bubbles up as a loss.
          onLostPointerCapture={(event) => {
            if (event.target === event.currentTarget) onPointerEnd(event, true);
          }}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: sheetHeight,
            boxSizing: 'border-box',
            px: 2,
            pb: `${kSheetPadBottomPx}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            bgcolor: '#fff',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            boxShadow: 8,
            transform: 'translateY(100%)',
            '@media (prefers-reduced-motion: reduce)': { transform: 'translateY(0%)', opacity: 0 },
            touchAction: 'none',
            willChange: 'transform',
            outline: 'none',
          }}
        >
          {/* Room above the row for the name's letters to jump into. */}
          <Box sx={{ flex: 1 }} />
          <Box
            sx={{
              alignSelf: 'stretch',
              display: 'flex',
              // The name sits low in the row, leaving the room above it for the jump.
              alignItems: 'flex-end',
              justifyContent: 'space-between',
              gap: 1,
            }}
          >
            <Box
              component="h2"
              id={kNameId}
              sx={{
                m: 0,
                minWidth: 0,
                fontSize: nameFontPx(sheetHeight, boxHeight, sheet.language, textScale),
                fontWeight: 700,
                lineHeight: kNameLineHeight,
                whiteSpace: 'nowrap',
                color: '#000',
              }}
            >
              <WavyText text={sheet.name} {...nameLanguage(sheet.language)} />
            </Box>
            <IconButton aria-label="Close" onClick={close} sx={{ p: 0.5, mr: -0.5 }}>
              <CancelIcon sx={{ fontSize: 40 }} />
            </IconButton>
          </Box>
          <Box
            data-testid="description-box"
            sx={{
              alignSelf: 'center',
              flex: 'none',
              mt: `${kBoxGapPx}px`,
              width: screen.width * kBoxWidthShare,
              height: boxHeight,
              boxSizing: 'border-box',
              border: '1px solid #000',
              borderRadius: 2,
              p: 1,
              overflow: 'hidden',
              color: '#000',
              fontSize: fontPx,
              lineHeight: kDescriptionLineHeight,
              textAlign: 'start',
              userSelect: 'none',
            }}
          >
            {sheet.model.descriptions[sheet.index]}
          </Box>
        </Box>
      </Box>
    </Modal>
  );
}

/** The bird's sheet, from opening until it has closed; nothing while no sheet is shown. */
export const DetailSheet = memo(function DetailSheet({
  state,
}: {
  state: HomeState;
}): ReactElement | null {
  const sheet = useSyncExternalStore(state.subscribe, () => state.getSnapshot().sheet);
  const open = useSyncExternalStore(state.subscribe, () => state.getSnapshot().sheetOpen);
  if (sheet === null) return null;
  return <SheetContent state={state} sheet={sheet} open={open} />;
});
