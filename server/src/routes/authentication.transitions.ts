import { transitionTable, type StateOf } from '../transitions';

/**
 * A firm's enterprise authentication: submitted for review, then approved or rejected by the
 * broker; a rejected one may be submitted again, an approved one or one under review not.
 */
export const authenticationTransitions = transitionTable({
  subject: '认证资料',
  states: { none: '未提交', review: '认证中', approved: '已认证', rejected: '认证失败' },
  actions: { submit: '提交认证', approve: '通过审核', reject: '驳回' },
  moves: {
    none: { submit: 'review' },
    review: { approve: 'approved', reject: 'rejected' },
    approved: {},
    rejected: { submit: 'review' },
  },
});

export type AuthenticationState = StateOf<typeof authenticationTransitions>;

/** The client's `AuditStatus` of each state: 2 not submitted, 3 under review, 1, 4. */
export const AUDIT_STATUS: Readonly<Record<AuthenticationState, number>> = {
  none: 2,
  review: 3,
  approved: 1,
  rejected: 4,
};
