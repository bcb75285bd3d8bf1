import { ApiError, RequestFailure } from './api_error';
import { toastQuietly } from './http_ui';

// What a page tells the driver when one of its actions fails. The envelope policy already
// toasts a back-end refusal and an HTTP status; a request that got no answer, or an answer
// that could not be read, is left to the page, and must never end in silence: the driver
// has to know whether money moved or a trip step went through.

/**
 * - 'refused': the back-end answered and said no (a code other than 1, or a 4xx status);
 *   its message has been shown as the policy says;
 * - 'unknown': no answer, one that could not be read, or a server error (a gateway's 502 says
 *   nothing of whether the platform acted), so the request may have reached the platform:
 *   the page reads the state again;
 * - 'unsent': the request never left the device (bad address, signing, a local refusal);
 * - 'cancelled': the caller itself called the request off.
 */
export type ActionOutcome = 'refused' | 'unknown' | 'unsent' | 'cancelled';

/** Said after a write that may or may not have reached the platform. */
export const OUTCOME_UNKNOWN_TEXT = '网络异常，操作结果未知，请以刷新后的状态为准';
/** Said where a failure carries no words of its own. */
export const ACTION_FAILED_TEXT = '操作失败，请稍后重试';

export function actionOutcome(e: unknown): ActionOutcome {
  if (e instanceof ApiError) return 'refused';
  if (e instanceof RequestFailure) {
    switch (e.kind) {
      case 'message':
      case 'noEnvelope':
        return 'refused';
      case 'http':
        return e.status != null && e.status >= 500 ? 'unknown' : 'refused';
      case 'timeout':
      case 'connection':
      case 'format':
        return 'unknown';
      case 'cancel':
        return 'cancelled';
      default:
        return 'unsent';
    }
  }
  return 'unsent';
}

/** True where the failure is the link's or the answer's, not the back-end's word. */
export function isTransportFailure(e: unknown): boolean {
  return actionOutcome(e) === 'unknown';
}

/** The words of a failure the client's policy did not show: the transport's own, or a plain one. */
export function failureText(e: unknown): string {
  if (e instanceof RequestFailure || e instanceof ApiError) {
    const m = e.message.trim();
    if (m !== '') return m;
  }
  return ACTION_FAILED_TEXT;
}

export interface ReportOptions {
  /**
   * The action changes state on the platform (money, an order, a document): a transport
   * failure then says the outcome is unknown instead of only that the request failed.
   */
  readonly write?: boolean;
  /** Replaces OUTCOME_UNKNOWN_TEXT for this action ("提现结果未知…"). */
  readonly unknownText?: string;
}

/**
 * Shows one clear message for a failed action, unless the back-end's refusal has already
 * been shown, and tells the caller how it ended. A page reads its state again on 'unknown'.
 */
export function reportActionFailure(e: unknown, opts: ReportOptions = {}): ActionOutcome {
  const outcome = actionOutcome(e);
  // the status policy has already said a server error failed: a write adds that its outcome is unknown
  const shown = e instanceof RequestFailure && e.kind === 'http';
  if (outcome === 'unknown') {
    if (opts.write === true) toastQuietly(opts.unknownText ?? OUTCOME_UNKNOWN_TEXT);
    else if (!shown) toastQuietly(failureText(e));
  } else if (outcome === 'unsent') {
    toastQuietly(failureText(e));
  }
  return outcome;
}
