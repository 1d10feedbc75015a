/*
 * Exercises the feedback and robot-list routes on the shared cloud double as one user who belongs
 * to two companies. Each client carries a token issued for one company, so the same calls show how
 * the session's company decides which robots and records come back. The table cases post bodies
 * from the second company and check the envelope's code.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, CloudControl, SeedIds, sharedCloud } from '../testing/cloudClient';

const cloud = sharedCloud();
const control = new CloudControl(cloud);

const client = async (companyId: string) => new ApiClient(cloud, (await control.issueToken({ userId: SeedIds.multiCompanyUser, companyId })).token);

describe('feedback and the robots a feedback may name', () => {
  it('the seeded user in two companies sees each company’s robots, and more than a page of feedback in the first', async () => {
    const first = await client(SeedIds.company);
    const second = await client(SeedIds.secondCompany);
    const sns = async (api: ApiClient) => (await api.get<{ robotSn: string }[]>('/bu/robotInfo/listRobot')).envelope.data!.map((r) => r.robotSn);
    expect(await sns(first)).toContain('CLR20240001');
    expect(await sns(second)).toEqual(['HBR20240101', 'HBR20240102']);
    const page = (await first.get<{ records: unknown[]; current: number; pages: number; total: number }>('/bu/robotFaultInformation/page', { current: '2', pageSize: '20' })).envelope.data!;
    // The seed gives this user 25 records in the first company, so page 2 of 20 holds the
    // remaining 5 and pages is ceil(25 / 20) = 2. Using >= and page.total leaves room for records
    // added to the shared cloud.
    expect([page.records.length >= 5, page.current, page.pages]).toEqual([true, 2, Math.ceil(page.total / 20)]);
  });

  it.each([
    ['a robot of another company', { feedbackType: '1', robotId: SeedIds.robots.clearing, emergencyDegree: '1', faultDescription: 'x' }, 400],
    ['robot feedback without urgency', { feedbackType: '1', robotId: '3101', faultDescription: 'x' }, 400],
    ['an unknown kind', { feedbackType: '7', faultDescription: 'x' }, 400],
    ['a blank description', { feedbackType: '2', faultDescription: '  ' }, 400],
    ['robot feedback on its own robot', { feedbackType: '1', robotId: '3101', emergencyDegree: '2', faultDescription: 'Stuck at the dock' }, 200],
  ])('a feedback with %s is answered %i', async (_case, body, code) => {
    const api = await client(SeedIds.secondCompany);
    expect((await api.post('/bu/robotFaultInformation/saveOrUpdate', body)).envelope.code).toBe(code);
  });
});
