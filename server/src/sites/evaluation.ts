/*
 * Lets a signed-in user rate a transport order and read the rules for doing so. Each handler first
 * passes its query or form body through one shared check that resolves the token to a session and
 * validates the order reference, and goes on only if both hold. The main page then shows either
 * the stored evaluation or an empty form. Posting the form validates it, stores the result under
 * the firm and the reference, and answers with a page whose script informs the embedding app.
 */
import { z } from 'zod';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import type { Session } from '../auth/sessions';
import { formatDateTime } from '../format';
import { expiredPage, field, sendPage, signedInBar } from './common';
import { html, page, type Html } from './html';

// The client opens a transport order's Url with "&toid=<token>&terminalType=6" appended, so
// the token travels as "toid". Submitting stores the evaluation and tells the embedding app
// "Success" (evaluation-done.js).

export const EVALUATION_PATH = '/evaluation';
const TITLE = '运单评价';
/**
 * Limits a reference to 1 to 64 letters, digits, "_" or "-"; an empty or missing id fails as well.
 */
const REF_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The numbers must stay within the 1 to 5 that submission accepts, and are matched against stored
 * scores to find the label.
 */
const SCORES: ReadonlyArray<readonly [number, string]> = [
  [5, '非常满意'],
  [4, '满意'],
  [3, '一般'],
  [2, '不满意'],
  [1, '非常不满意'],
];

/** Address of a transport order's evaluation page, as transport-order records carry it. */
export function evaluationUrl(origin: string, transportOrderRef: string): string {
  return `${origin}${EVALUATION_PATH}?id=${encodeURIComponent(transportOrderRef)}`;
}

/**
 * Form fields arrive as text: "4" is coerced to 4, while an unchosen score arrives as "", becomes
 * 0 and fails min(1). The comment is trimmed before its length is checked, so 500 characters plus
 * trailing spaces still pass.
 */
const submission = z.object({
  score: z.coerce.number('请选择评分').int('请选择评分').min(1, '请选择评分').max(5, '请选择评分'),
  comment: z.string().trim().max(500, '评价内容不能超过500字'),
});

/**
 * Rebuilds the query that open expects, so moving between the form and the rules keeps both the
 * order and the session.
 */
function pageAddress(ref: string, token: string, path = EVALUATION_PATH): string {
  return `${path}?id=${encodeURIComponent(ref)}&toid=${encodeURIComponent(token)}&terminalType=6`;
}

function frame(session: Session, ref: string, body: Html, scripts?: string[]): string {
  return page({
    title: TITLE,
    body: html`<main data-site="evaluation">
      ${signedInBar(session)}
      <p class="muted">托运单号：<span data-ref>${ref}</span></p>
      ${body}
    </main>`,
    scripts,
  });
}

/**
 * The hidden inputs repeat the query's names, id and toid, so open can read a posted body just as
 * it reads a query. After a refusal, values carries the raw text back in, which is why the score
 * is compared as a string.
 */
function form(
  ref: string,
  token: string,
  error?: string,
  values?: { score?: string; comment?: string },
) {
  return html`<form method="post" action="${EVALUATION_PATH}" class="card">
      <input type="hidden" name="id" value="${ref}" />
      <input type="hidden" name="toid" value="${token}" />
      <input type="hidden" name="terminalType" value="6" />
      <fieldset>
        <legend>服务评分</legend>
        ${SCORES.map(
          ([score, label]) =>
            html`<label class="choice"
              ><input
                type="radio"
                name="score"
                value="${score}"
                ${values?.score === String(score) ? html` checked` : ''}
              />
              ${label}</label
            >`,
        )}
      </fieldset>
      <label for="comment">评价内容</label>
      <textarea
        id="comment"
        name="comment"
        maxlength="500"
        rows="4"
        placeholder="请输入您对本次运输服务的评价"
      >
${values?.comment ?? ''}</textarea>
      ${error ? html`<p class="warn" role="alert">${error}</p>` : ''}
      <button type="submit">提交评价</button>
    </form>
    <p><a href="${pageAddress(ref, token, `${EVALUATION_PATH}/rules`)}">评价规则</a></p>`;
}

export function evaluationSite(app: FastifyInstance, ctx: AppContext): void {
  // Returns null once it has already sent an error page. The caller must then return reply and
  // send nothing more, as a second send would fail.
  const open = (source: unknown, reply: FastifyReply) => {
    const token = field(source, 'toid');
    const session = ctx.sessions.resolve(token);
    if (!session) {
      sendPage(reply, expiredPage(TITLE));
      return null;
    }
    const ref = field(source, 'id');
    if (!REF_PATTERN.test(ref)) {
      // The rejected reference is left out of the page; frame gets an empty string instead.
      sendPage(reply, frame(session, '', html`<p class="warn">运单信息不正确</p>`));
      return null;
    }
    return { token, session, ref };
  };

  app.get(EVALUATION_PATH, (request, reply) => {
    const ctxPage = open(request.query, reply);
    if (!ctxPage) return reply;
    const { token, session, ref } = ctxPage;
    // Looked up by firm and not by user, so an evaluation stored by one user is shown to others of
    // the same firm.
    const stored = ctx.queries.evaluations.byRef(session.firmId, ref);
    // With nothing stored, the score is undefined and no entry matches. A stored 4 gives "满意".
    const label = SCORES.find(([s]) => s === stored?.score)?.[1];
    const body = stored
      ? html`<section class="card" data-evaluated>
            <h1>已评价</h1>
            <p>评分：${label}</p>
            <p>评价内容：${stored.comment || '（无）'}</p>
            <p class="muted">评价时间：${formatDateTime(stored.updated_at)}</p>
          </section>
          <p><a href="${pageAddress(ref, token, `${EVALUATION_PATH}/rules`)}">评价规则</a></p>`
      : form(ref, token);
    return sendPage(reply, frame(session, ref, body));
  });

  app.get(`${EVALUATION_PATH}/rules`, (request, reply) => {
    const ctxPage = open(request.query, reply);
    if (!ctxPage) return reply;
    const { token, session, ref } = ctxPage;
    return sendPage(
      reply,
      frame(
        session,
        ref,
        html`<section class="card">
            <h1>评价规则</h1>
            <ol>
              <li>运单签收后可对承运方的服务进行评价。</li>
              <li>每个运单保留最近一次评价。</li>
              <li>评价内容请客观真实，不超过500字。</li>
            </ol>
          </section>
          <p><a href="${pageAddress(ref, token)}">返回评价</a></p>`,
      ),
    );
  });

  app.post(EVALUATION_PATH, (request, reply) => {
    const ctxPage = open(request.body, reply);
    if (!ctxPage) return reply;
    const { token, session, ref } = ctxPage;
    const raw = { score: field(request.body, 'score'), comment: field(request.body, 'comment') };
    const parsed = submission.safeParse(raw);
    if (!parsed.success) {
      // Just the first problem is shown: with no score and a comment that is too long, the user
      // sees "请选择评分" first.
      const message = parsed.error.issues[0]?.message ?? '请选择评分';
      return sendPage(reply, frame(session, ref, form(ref, token, message, raw)));
    }
    ctx.queries.evaluations.upsert({
      firm_id: session.firmId,
      user_id: session.userId,
      ref,
      score: parsed.data.score,
      comment: parsed.data.comment,
      now: ctx.clock(),
    });
    // The script is passed here and on no other page, so the app hears of success only after the
    // upsert has returned.
    return sendPage(
      reply,
      frame(
        session,
        ref,
        html`<section class="card" data-done>
          <h1>评价成功</h1>
          <p>感谢您的评价！</p>
        </section>`,
        ['/site-assets/evaluation-done.js'],
      ),
    );
  });
}
