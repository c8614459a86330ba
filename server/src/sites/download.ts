import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { sendPage } from './common';
import { html, page } from './html';

// The page a version mismatch sends users to; the stand-in has no store, so it says where the
// current build comes from.
export function downloadSite(app: FastifyInstance, ctx: AppContext): void {
  app.get('/download/', (_request, reply) =>
    sendPage(
      reply,
      page({
        title: '下载最新版本',
        body: html`<h1>货主端 最新版本</h1>
          <p>当前版本号：${ctx.settings.currentVersion}</p>
          <p>安卓用户请在应用市场更新，或联系客服获取安装包。</p>
          <p><a href="/">使用网页版</a></p>`,
      }),
    ),
  );
}
