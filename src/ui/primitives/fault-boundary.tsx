// Where a page, a tab or a dialog fails to draw (a reply that breaks its
// view, a fault in our code), the app shows a designed face with a way back
// instead of a blank page: React unmounts everything under a render error
// that nothing catches.

import { Component, type ReactNode } from 'react';
import { config } from '../../config.ts';
import { messageOf } from '../../error-text.ts';
import type { Local } from '../../localization/local.ts';
import { LoadingFace } from './loading-face.tsx';
import { OutlineButton } from './outline-button.tsx';

export interface FaultBoundaryProps {
  local: Local;
  /** The way back: close the page, build the tab again, start the app again. */
  onBack: () => void;
  children: ReactNode;
}

export class FaultBoundary extends Component<FaultBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('a view failed to draw:', messageOf(error));
  }

  private readonly back = () => {
    this.setState({ failed: false });
    this.props.onBack();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { local } = this.props;
    return (
      <LoadingFace
        mode="Fault"
        version={config.appVersion}
        local={local}
        action={
          <OutlineButton onClick={this.back}>{local('Назад')}</OutlineButton>
        }
      />
    );
  }
}

/** Where a dialog fails to draw, it closes and the page under it stays. */
export class DialogFaultBoundary extends Component<
  { close: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('a dialog failed to draw:', messageOf(error));
    this.props.close();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
