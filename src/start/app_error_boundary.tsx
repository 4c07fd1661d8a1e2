import { Component, type ReactNode } from 'react';
import { StartErrorPage } from './start_error_page';

/** Shows what went wrong instead of an empty window when a view fails to render. */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    console.error('The app failed to render:', error);
  }

  override render(): ReactNode {
    if (this.state.error !== null) return <StartErrorPage step="Showing the app" error={this.state.error} />;
    return this.props.children;
  }
}
