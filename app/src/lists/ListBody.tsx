import type { ComponentChild, ComponentChildren } from "preact";
import { LoadFailedState } from "../components/base/LoadFailedState";
import { LoadingState } from "../components/base/LoadingState";
import { NoDataState } from "../components/english/NoDataState";

export interface ListBodyProps {
  isLoading: boolean;
  loadFailed: boolean;
  /** A list with nothing to list; by default it always has something (a screen with more than rows). */
  isEmpty?: boolean;
  /** The retry of the failed state, and of the slow-connection line while loading. */
  onRetry: () => void;
  /** The rows come from the device's own storage, so a failure says nothing of the network. */
  fromDevice?: boolean;
  /** What the list says when it has nothing. */
  emptyMessage?: string;
  /** The box of the loading and empty states, which places them on the screen. */
  centre: (state: ComponentChild) => ComponentChild;
  /** The loading state; by default the dots with the slow-connection line and its retry. */
  loading?: ComponentChild;
  /** The failed state's frame, such as the pull-down list whose pull retries too; by default none. */
  failedFrame?: (state: ComponentChild) => ComponentChild;
  /** The rows. */
  children: ComponentChildren;
}

/** The body of a list, in one order: loading, then failed, then empty, then the rows. */
export function ListBody(props: ListBodyProps) {
  if (props.isLoading) return props.centre(props.loading ?? <LoadingState onRetry={props.onRetry} />);
  if (props.loadFailed) {
    const failed = <LoadFailedState onRetry={props.onRetry} fromDevice={props.fromDevice} />;
    return props.failedFrame === undefined ? failed : props.failedFrame(failed);
  }
  if (props.isEmpty) return props.centre(<NoDataState message={props.emptyMessage ?? ""} />);
  return <>{props.children}</>;
}
