import { Component, type ReactElement, type ReactNode } from 'react';
import { kFontFamily } from '../constant/fonts.ts';
import { kSplashBackground } from '../constant/colors.ts';

/**
 * What the screen says when its code could not be loaded, with the one way forward. Also
 * written into the page as static markup, whose button the page's start watcher wires itself.
 */
export function LoadFailure({ onReload }: { onReload?: () => void }): ReactElement {
  return (
    <main
      role="alert"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        boxSizing: 'border-box',
        background: kSplashBackground,
        fontFamily: kFontFamily,
        color: 'rgba(0, 0, 0, 0.87)',
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, fontSize: 20, fontWeight: 'bold' }}>Pennaro could not start.</p>
      <p style={{ margin: 0, fontSize: 16 }}>Check the connection, then try again.</p>
      <button
        type="button"
        onClick={onReload}
        style={{
          font: 'inherit',
          fontWeight: 'bold',
          fontSize: 16,
          minHeight: 48,
          padding: '0 24px',
          border: 'none',
          borderRadius: 24,
          background: '#1976d2',
          color: '#fff',
          cursor: 'pointer',
        }}
      >
        Reload
      </button>
    </main>
  );
}

interface State {
  readonly failed: boolean;
}

/** Shows `LoadFailure` in place of a screen whose code failed to load, instead of nothing. */
export class LoadFailureBoundary extends Component<
  { children: ReactNode; onReload: () => void },
  State
> {
  override state: State = { failed: false };

  /**
   * React calls this when a descendant throws during render; a rejected `loadHomeScreen()` gets
   * here through `use` in `HomeRoute`. The error itself is not looked at, so any other render
   * error below shows the same message.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <LoadFailure onReload={this.props.onReload} /> : this.props.children;
  }
}
