/*
 * Serves a small shop from a fixed list of goods through a single route. The token in the query
 * must resolve to a session, otherwise the expired page is sent. The m parameter then picks the
 * home list, one product, the user's details or a not-found text, and the result is placed in a
 * common frame with navigation.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { expiredPage, field, sendPage, signedInBar } from './common';
import { html, page } from './html';

/**
 * The price is text, so "1680.00" is printed with both decimals, which a number would lose.
 */
const item = (id: number, name: string, price: string, unit: string, note: string) => ({
  id,
  name,
  price,
  unit,
  note,
});

const GOODS = [
  item(1, '全钢子午线轮胎 12R22.5', '1680.00', '条', '重载长途，耐磨抗刺扎'),
  item(2, '柴油发动机油 CK-4 15W-40', '428.00', '桶（18L）', '国六车型适用'),
  item(3, '北斗/GPS双模车载定位终端', '399.00', '台', '含一年平台服务'),
  item(4, '加厚防雨篷布 9.6米', '560.00', '块', 'PVC涂层，双面防水'),
  item(5, '货物捆绑带 10米', '35.00', '根', '承重5吨，含棘轮紧固器'),
];

// The shop address is "/mobile/index.php?m=&token=…"; m picks the page.
export function shopSite(app: FastifyInstance, ctx: AppContext): void {
  app.get('/mobile/index.php', (request, reply) => {
    const token = field(request.query, 'token');
    const session = ctx.sessions.resolve(token);
    if (!session) return sendPage(reply, expiredPage('车主商城'));

    // Relative to "/mobile/", and repeats the token because each request is checked afresh. The
    // extra part is inserted as it stands, so callers must encode any value in it that needs
    // encoding.
    const link = (m: string, extra = '') =>
      `index.php?m=${encodeURIComponent(m)}${extra}&token=${encodeURIComponent(token)}`;
    const nav = html`<nav class="tabs">
      <a href="${link('')}">首页</a> <a href="${link('user')}">我的</a>
    </nav>`;
    // A missing m reads as an empty string, so the bare address opens the home page.
    const m = field(request.query, 'm');

    let body;
    if (m === '') {
      body = html`<h1>车主商城</h1>
        <ul class="list">
          ${GOODS.map(
            (g) =>
              html`<li>
                <a href="${link('goods', `&id=${g.id}`)}">${g.name}</a>
                <span class="price">¥${g.price}/${g.unit}</span>
              </li>`,
          )}
        </ul>`;
    } else if (m === 'goods') {
      // Compared as text: "2" finds the engine oil, while "02" or a missing id finds nothing and
      // shows "商品不存在".
      const goods = GOODS.find((g) => String(g.id) === field(request.query, 'id'));
      body = goods
        ? html`<h1>${goods.name}</h1>
            <p class="price">¥${goods.price}/${goods.unit}</p>
            <p>${goods.note}</p>
            <p><a href="${link('')}">继续逛逛</a></p>`
        : html`<h1>商品不存在</h1>
            <p><a href="${link('')}">返回商城首页</a></p>`;
    } else if (m === 'user') {
      body = html`<h1>我的</h1>
        <p>手机号：${session.phone}</p>
        <p>所属企业：${session.firmName}</p>
        <p><a href="${link('')}">返回商城首页</a></p>`;
    } else {
      // An unknown m still answers with status 200 and keeps the navigation, so the user can get
      // back.
      body = html`<h1>页面不存在</h1>
        <p><a href="${link('')}">返回商城首页</a></p>`;
    }
    return sendPage(
      reply,
      page({
        title: '车主商城',
        body: html`<header class="bar">车主商城</header>
          ${nav}
          <main data-site="shop">${signedInBar(session)}${body}</main>`,
      }),
    );
  });
}
