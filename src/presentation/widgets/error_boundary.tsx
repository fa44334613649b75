import { Component } from 'react';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppException } from '../../core/utils/result';
import { StaleBuildOffer } from './stale_build_offer';

// Any other failure's text is English and technical; the viewer is told only what it means to them.
const PART_FAILED = 'نمایش این بخش ممکن نشد';

/** The box that stands in for a part of a screen that failed to build. */
export function ErrorBox({ error }: { error: unknown }) {
  return (
    <div
      role="alert"
      dir="rtl"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: 24,
        background: AppColors.background,
        color: AppColors.text,
        fontSize: 13,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {`خطایی رخ داد:\n${error instanceof AppException ? error.message : PART_FAILED}`}
      <StaleBuildOffer error={error} />
    </div>
  );
}

interface Props {
  children?: ReactNode;
  /** What stands in for the failed part; the error box by default. */
  fallback?: (error: unknown) => ReactNode;
}

interface State {
  failure: { error: unknown } | undefined;
}

/** Wrap any part of a screen: when it throws while rendering, only that part shows the error box. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failure: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { error } };
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return this.props.fallback ? this.props.fallback(failure.error) : <ErrorBox error={failure.error} />;
  }
}
