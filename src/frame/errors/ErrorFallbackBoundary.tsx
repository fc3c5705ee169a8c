/*
 * Catches errors thrown while its children render and chooses between a quiet retry, the fallback
 * screen and its insisting form. A caught error first renders nothing; componentDidCatch then logs
 * it and either marks it offline or asks decideFailure. The record behind that decision lives
 * outside the component, so it survives a remount and, where storage works, a page reload.
 */
import { router } from 'expo-router';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { personalRoute } from '#/service/navigation/routes';
import { createLogger } from '#/shared/log/logger';
import { ErrorFallback } from './ErrorFallback';
import {
  canKeepFailureRecord,
  decideFailure,
  type FailureDecision,
  type FailureScope,
  failureKey,
  hasBrowserWindow,
  isOfflineFailure,
  noteManualReload,
  placeNow,
  setPendingReturn,
} from './failures';

const log = createLogger('ErrorFallback');

export type ErrorFallbackBoundaryProps = { scope: FailureScope; children?: ReactNode };

/**
 * A null error means the children render. An error with a null decision is caught but not yet
 * judged, and renders nothing.
 */
type BoundaryState = { error: unknown; decision: FailureDecision | null; offline: boolean };

const CLEAR: BoundaryState = { error: null, decision: null, offline: false };

/** Catches a render failure below it: first a quiet retry, then the fallback screen. */
export class ErrorFallbackBoundary extends Component<ErrorFallbackBoundaryProps, BoundaryState> {
  state: BoundaryState = CLEAR;

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    // A thrown null or undefined would look like the healthy state, so an Error takes its place.
    return { error: error ?? new Error('render failed'), decision: null, offline: false };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error('render failed:', error, info.componentStack);
    // Handled before decideFailure, so a lost connection does not use up the quiet retry.
    if (isOfflineFailure(error)) {
      this.setState({ decision: 'show', offline: true });
      return;
    }
    const decision = decideFailure(failureKey(this.props.scope));
    if (decision === 'auto') this.reload();
    else this.setState({ decision, offline: false });
  }

  private reload = (): void => {
    if (this.props.scope === 'page' && hasBrowserWindow() && canKeepFailureRecord()) {
      window.location.reload();
      return;
    }
    // Without a record that outlives a reload, a page that always fails would reload for
    // ever; rendering afresh in place lets the in-memory record stop the second round.
    if (this.props.scope === 'page' && !hasBrowserWindow()) setPendingReturn(placeNow());
    this.setState(CLEAR);
  };

  private pressReload = (): void => {
    // Noted before reloading, because the page may go away and the next failure has to find the
    // note.
    if (!this.state.offline) noteManualReload(failureKey(this.props.scope));
    this.reload();
  };

  private goPersonal = (): void => {
    const target = personalRoute();
    if (this.props.scope === 'page') {
      if (hasBrowserWindow()) {
        window.location.assign(target);
        return;
      }
      setPendingReturn(target);
      this.setState(CLEAR);
      return;
    }
    try {
      router.replace(target);
    } catch {
      // staying put is fine; the fallback goes either way
    }
    // Waits a tick so the route change can take effect; clearing at once could render the failing
    // panel again.
    setTimeout(() => this.setState(CLEAR), 0);
  };

  render(): ReactNode {
    const { error, decision, offline } = this.state;
    if (error === null) return this.props.children;
    if (decision === null || decision === 'auto') return null;
    return (
      <ErrorFallback
        scope={this.props.scope}
        offline={offline}
        persistent={decision === 'persistent'}
        onReload={this.pressReload}
        onGoPersonal={this.goPersonal}
      />
    );
  }
}
