/**
 * The weather list's pull-to-refresh indicator: a small card-coloured disc with a circular
 * progress stroke (width 2.5) in the primary colour. Pulling draws most of the circle faintly;
 * once a release would refresh it is drawn in full colour, and while refreshing it turns.
 */
import type { PullToRefreshProps } from 'antd-mobile';

export type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

const R = 8;
const CIRCUMFERENCE = 2 * Math.PI * R;

/**
 * Read out only while it stands for a refresh under way; pulled, or at rest above the list, it
 * is the gesture's own picture and stays out of the accessibility tree.
 */
export function RefreshIndicator({ status }: { status: PullStatus }) {
  const refreshing = status === 'refreshing';
  return (
    <span
      className="refresh-indicator"
      data-testid="refresh-indicator"
      data-status={status}
      {...(refreshing ? { role: 'progressbar', 'aria-label': '正在刷新' } : { 'aria-hidden': true })}
    >
      <svg className="refresh-indicator__arc" width={20} height={20} viewBox="0 0 20 20" aria-hidden>
        <circle
          cx={10}
          cy={10}
          r={R}
          fill="none"
          stroke="currentColor"
          strokeWidth={2.5}
          strokeDasharray={`${CIRCUMFERENCE * 0.75} ${CIRCUMFERENCE}`}
          transform="rotate(-90 10 10)"
        />
      </svg>
    </span>
  );
}
