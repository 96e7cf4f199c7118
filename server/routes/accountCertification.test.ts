/*
 * Walks the certification routes through their states: never applied, pending, refused and
 * approved. Each test signs in to a world from signedInWorld, sends requests with call and
 * compares the JSON answer. User 1 starts without a record and has to apply, while user 2 starts
 * with an approved one. Reviews are driven by writing world.settings.certReview directly, and the
 * next read of status or detail carries them out.
 */
import { describe, expect, it } from 'vitest';
import { signedInWorld, useTestServer } from '../test-helpers';
import { RECOGNISED } from './accountCertification';

const app = useTestServer();

/**
 * Returns the parsed body, so assertions look at code and msg and not at the HTTP status. A GET
 * sends no payload.
 */
async function call(method: 'GET' | 'POST', url: string, headers: Record<string, string>, payload: Record<string, unknown> = {}) {
  const res = method === 'POST' ? await app.inject({ method, url, headers, payload }) : await app.inject({ method, url, headers });
  return res.json() as { code: number; msg: string; data?: Record<string, unknown> | null };
}

/**
 * Recognition goes by the file name: 'business-licence' after a hyphen and before an image
 * extension is enough, whatever prefix the upload carries.
 */
const LICENCE = 'http://localhost/files/uploads/u1-ab12-business-licence.jpg';
/**
 * A valid application that the tests vary. The typed code and company name differ from RECOGNISED,
 * so the answer reveals which source was used. The two custom tags contain a comma and outer
 * blanks, which would expose any splitting or trimming.
 */
const form = {
  org_type_code: 'service',
  credit_code: 'typed by hand',
  enterprise_name: '随便写的公司',
  enterprise_short_name: '星岚',
  business_tags: ['吊装'],
  custom_tags: ['无人机巡检,叶片回收', ' 海上 '],
  license_file_url: LICENCE,
  mobile: '13800000009',
  logo: '',
};

describe('certification', () => {
  it('a first application: recognised name and code win, status and reject_reason ignored, pending', async () => {
    const { headers } = signedInWorld('cert-test', 1);
    // Before an application the status route answers 0 while the detail route answers null, so
    // clients have to handle both forms.
    expect((await call('GET', '/api/v1/enterprise/cert/status', headers)).data).toEqual({ status: 0 });
    expect((await call('GET', '/api/v1/enterprise/cert/detail', headers)).data).toBeNull();
    expect((await call('POST', '/api/v1/enterprise/cert/apply', headers, { ...form, status: 2, reject_reason: 'x' })).code).toBe(0);
    const detail = (await call('GET', '/api/v1/enterprise/cert/detail', headers)).data;
    expect(detail).toMatchObject({ status: 1, reject_reason: '', credit_code: RECOGNISED.creditCode, enterprise_name: RECOGNISED.companyName, custom_tags: form.custom_tags });
  });

  // Each case changes one field of a valid form, so the message identifies the check that refused
  // it.
  it.each([
    ['a picture that is no licence', { license_file_url: 'http://localhost/files/uploads/u2-cat.png' }, '营业执照无法识别，请重新上传'],
    ['an unknown type', { org_type_code: 'bank' }, '请选择组织类型'],
    ['a bad mobile', { mobile: '12345' }, '联系方式格式不正确'],
  ])('refuses %s', async (_name, change, msg) => {
    const { headers } = signedInWorld('cert-test', 1);
    expect(await call('POST', '/api/v1/enterprise/cert/apply', headers, { ...form, ...change })).toMatchObject({ code: 1, msg });
  });

  it('recognition: the drawn licence only', async () => {
    const { headers } = signedInWorld('cert-test', 1);
    expect((await call('POST', '/appapi/aliyun/businesslicense', headers, { image: LICENCE })).data).toEqual({ ...RECOGNISED });
    // 'licence-copy.png' contains the word licence but not the full expected stem at the end of
    // the name, so it is not recognised.
    expect((await call('POST', '/appapi/aliyun/businesslicense', headers, { image: 'http://x/licence-copy.png' })).code).toBe(1);
  });

  it('the control decides a pending application; refused carries its reason', async () => {
    const { world, headers } = signedInWorld('cert-test', 1);
    await call('POST', '/api/v1/enterprise/cert/apply', headers, form);
    // The decision is set after applying, when the record is pending. The status read applies it,
    // and the detail read then shows that the result was stored.
    world.settings.certReview = { userId: 1, status: 3, reason: '执照不清晰' };
    expect((await call('GET', '/api/v1/enterprise/cert/status', headers)).data).toEqual({ status: 3 });
    expect((await call('GET', '/api/v1/enterprise/cert/detail', headers)).data).toMatchObject({ status: 3, reject_reason: '执照不清晰' });
  });

  it('the certified company starts approved; its licence and code cannot change, its short name can', async () => {
    const { headers } = signedInWorld('cert-test', 2);
    expect((await call('GET', '/api/v1/enterprise/cert/status', headers)).data).toEqual({ status: 2 });
    const record = (await call('GET', '/api/v1/enterprise/cert/detail', headers)).data ?? {};
    expect(record.status).toBe(2);
    // LICENCE is recognisable and so passes the first check, but it belongs to another company.
    // That brings the request to the rule for approved records.
    const refused = await call('POST', '/api/v1/enterprise/cert/apply', headers, { ...record, license_file_url: LICENCE });
    expect(refused).toMatchObject({ code: 1, msg: '已认证企业的营业执照和信用代码不可修改' });
    // Sending the record back with its own licence address gives the same credit code, so the lock
    // lets the new short name through.
    expect(await call('POST', '/api/v1/enterprise/cert/apply', headers, { ...record, enterprise_short_name: '北辰新' })).toMatchObject({ code: 0 });
  });

  it('profile editing: bio up to 120 characters, the identity switch, preset lists', async () => {
    const { headers } = signedInWorld('cert-test', 1);
    // 121 characters is one above the limit. The empty bio on the next line is valid and clears
    // the text.
    expect((await call('POST', '/appapi/users/editprofile', headers, { bio: '风'.repeat(121) })).code).toBe(1);
    expect((await call('POST', '/appapi/users/editprofile', headers, { bio: '' })).code).toBe(0);
    expect((await call('POST', '/appapi/users/updateidentity', headers, { showidentity: 0 })).code).toBe(0);
    expect((await call('POST', '/appapi/users/updateidentity', headers, { showidentity: 5 })).code).toBe(1);
    expect((await call('GET', '/appapi/users/avatarlist', headers)).data).toHaveLength(6);
    expect((await call('GET', '/appapi/users/canusebackimg', headers)).data).toHaveLength(6);
  });
});
