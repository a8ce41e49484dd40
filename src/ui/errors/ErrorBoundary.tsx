import { Component, createContext, type ReactNode } from 'react';

/** Changes each time a boundary gives its content another go; on-demand code loads again under a new one. */
export const LoadAttemptContext = createContext<object>({});

export interface FallbackProps {
  readonly error: unknown;
  /** Draws the content again; code that failed to load is fetched again. */
  readonly retry: () => void;
}

interface Props {
  readonly children: ReactNode;
  readonly fallback: (props: FallbackProps) => ReactNode;
  /** Called once for each failure the boundary catches. */
  readonly onError?: ((error: unknown) => void) | undefined;
  /** A change of this value gives the content another go, as `retry` does. */
  readonly resetKey?: unknown;
}

interface State {
  readonly failure: { readonly error: unknown } | null;
  readonly attempt: object;
  readonly resetKey: unknown;
}

/** Keeps a failure inside its content: it draws `fallback` in its place, and the rest of the app goes on. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failure: null, attempt: {}, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: { error } };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { resetKey: props.resetKey, failure: null, attempt: {} };
  }

  componentDidCatch(error: unknown): void {
    this.props.onError?.(error);
  }

  private readonly retry = () => this.setState({ failure: null, attempt: {} });

  render(): ReactNode {
    const { failure, attempt } = this.state;
    if (failure) return this.props.fallback({ error: failure.error, retry: this.retry });
    return <LoadAttemptContext.Provider value={attempt}>{this.props.children}</LoadAttemptContext.Provider>;
  }
}
