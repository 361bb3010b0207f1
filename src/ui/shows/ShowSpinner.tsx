import './shows.css';

/** Shown, centred, while a show's video opens. */
export function ShowSpinner({ testId }: { testId: string }) {
  return <span className="show-spinner" data-testid={testId} role="progressbar" aria-label="loading" />;
}
