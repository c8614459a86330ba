/*
 * Creates the demo firm with its login user, links a fixed list of carriers to a firm, and keeps
 * the demo login in step with the settings. On an empty database the order matters: the firm id
 * that seedDemoAccount returns is what seedCarriers links its rows to. syncDemoAccount stands
 * apart and works on a database that already has rows.
 */
import type { AccountQueries } from '../db/queries/accounts';
import type { Settings } from '../settings';
import { hashPasswordSync } from '../auth/passwords';

export interface DemoAccount {
  firmId: number;
  userId: number;
}

export const DEMO_FIRM = {
  name: '南京恒瑞化工贸易有限公司',
  organization_code: '91320115MA1N8RQ27X',
  contact_name: '周建国',
  contact_phone: '025-52168899',
};

const carrier = (name: string, code: string, contact: string, phone: string) => ({
  name,
  organization_code: code,
  contact_name: contact,
  contact_phone: phone,
});

/**
 * The message seeds pick carrier names from this list too, so an edit here also changes their
 * texts.
 */
export const CARRIERS = [
  carrier('江苏顺达物流有限公司', '91320100MA1P3K6D2L', '王志强', '13951736620'),
  carrier('安徽安运通运输有限公司', '91340100MA2T9F1B8C', '李海涛', '13605518847'),
  carrier('山东鲁通货运有限公司', '91370100MA3C4H7E5N', '张立新', '13806405512'),
  carrier('浙江捷运供应链管理有限公司', '91330100MA27W2X43R', '陈晓峰', '13857109936'),
  carrier('河南中原速达物流有限公司', '91410100MA44L8N61T', '刘卫东', '13903713378'),
  carrier('上海沪港联运有限公司', '91310115MA1H9P2Q0G', '赵明辉', '13816620471'),
  carrier('湖北楚天运输集团有限公司', '91420100MA4K7R3W9A', '孙国平', '13707168825'),
  carrier('河北冀运危险品运输有限公司', '91130100MA0D5M8Y3U', '马春雷', '13932118064'),
];

export function seedDemoAccount(q: AccountQueries, settings: Settings, now: number): DemoAccount {
  // The firm goes in first because the user row carries its id.
  const firmId = q.insertFirm(DEMO_FIRM);
  const userId = q.insertUser({
    phone: settings.demoPhone,
    password_hash: hashPasswordSync(settings.demoPassword),
    firm_id: firmId,
    name: '周建国',
    created_at: now,
  });
  return { firmId, userId };
}

/** Carrier organisations, all of them under contract with the demo firm. */
export function seedCarriers(q: AccountQueries, firmId: number): number[] {
  // The index becomes the link's third argument, so a carrier's place in CARRIERS is stored with
  // it; the returned ids keep the same order.
  return CARRIERS.map((c, i) => {
    const id = q.insertCarrier(c);
    q.linkCarrier(firmId, id, i);
    return id;
  });
}

/**
 * Makes the printed demo login true for an existing database: the demo phone gets the
 * configured password, and an account under the first firm when the phone is new.
 */
export function syncDemoAccount(q: AccountQueries, settings: Settings, now: number): void {
  const hash = hashPasswordSync(settings.demoPassword);
  const user = q.userByPhone(settings.demoPhone);
  // For a known phone only the password hash changes; its firm and name stay as they are.
  if (user) {
    q.setPasswordHash(user.id, hash);
    return;
  }
  const firmId = q.firstFirmId();
  // A new user needs a firm to belong to, so without one nothing is written.
  if (firmId === undefined) return;
  q.insertUser({
    phone: settings.demoPhone,
    password_hash: hash,
    firm_id: firmId,
    name: '',
    created_at: now,
  });
}
