import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { WorkbenchTabState } from './workbench_tab_state';

function state(redDot: () => Promise<boolean> = () => Promise.resolve(false)) {
  const shown: [string, string][] = [];
  const s = new WorkbenchTabState({
    redDot,
    initPermission: () => Promise.resolve(),
    showNotification: (content, title) => (shown.push([content, title]), Promise.resolve()),
  });
  return { s, shown };
}

beforeEach(() => HubNotificationCenter.clearAllChannels());
afterEach(() => vi.useRealTimers());

describe('home shell state', () => {
  it.each([
    ['type 23 with text title and content', JSON.stringify({ msgType: 23, data: { title: 'T', content: 'C' } }), [['C', 'T']]],
    ['another type', JSON.stringify({ msgType: 5, data: { title: 'T', content: 'C' } }), []],
    ['no type', JSON.stringify({ data: { title: 'T', content: 'C' } }), []],
    ['no data object', JSON.stringify({ msgType: 23, data: 'x' }), []],
    ['a title that is not text', JSON.stringify({ msgType: 23, data: { title: 1, content: 'C' } }), []],
    ['not JSON', '{oops', []],
    ['absent', undefined, []],
  ])('IN_APP_MSG %s: red dot on, notifications %j', async (_name, payload, notes) => {
    const { s, shown } = state();
    await s.onInAppMsg(payload);
    expect(s.redDot).toBe(true);
    expect(shown).toEqual(notes);
  });

  it('a reply without system messages hides the dot an in-app message set; a failure keeps it', async () => {
    const { s } = state();
    await s.onInAppMsg(undefined);
    await s.getDriverMsgRedDot();
    expect(s.redDot).toBe(false);
    const failing = state(() => Promise.reject(new Error('x'))).s;
    await failing.onInAppMsg(undefined);
    await failing.getDriverMsgRedDot();
    expect(failing.redDot).toBe(true);
  });

  it('switches tab by event and stops reacting once disposed', async () => {
    vi.useFakeTimers();
    const { s } = state();
    s.init();
    HubNotificationCenter.post('TabChangeNotifyHomePage', { options: 1 });
    await vi.advanceTimersByTimeAsync(1);
    expect(s.tabIndex).toBe(1);
    HubNotificationCenter.post('TabChangeNotifyHomePage', { options: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(s.tabIndex).toBe(0);
    s.dispose();
    HubNotificationCenter.post('TabChangeNotifyHomePage', { options: 1 });
    HubNotificationCenter.post('IN_APP_MSG', { options: '{}' });
    await vi.advanceTimersByTimeAsync(1);
    expect([s.tabIndex, s.redDot]).toEqual([0, false]);
  });

  it('a red-dot reply after the shell left changes nothing', async () => {
    let answer!: (v: boolean) => void;
    const { s } = state(() => new Promise((r) => (answer = r)));
    const p = s.getDriverMsgRedDot();
    s.dispose();
    answer(true);
    await p;
    expect(s.redDot).toBe(false);
  });

  it('two red-dot reads answered out of order: the newer one decides', async () => {
    const answers: ((v: boolean) => void)[] = [];
    const { s } = state(() => new Promise((r) => answers.push(r)));
    const older = s.getDriverMsgRedDot();
    const newer = s.getDriverMsgRedDot();
    answers[1](true);
    await newer;
    answers[0](false);
    await older;
    expect(s.redDot).toBe(true);
  });

  it('a read that was out before an in-app message does not hide the dot the message set', async () => {
    let answer!: (v: boolean) => void;
    const { s } = state(() => new Promise((r) => (answer = r)));
    const read = s.getDriverMsgRedDot();
    await s.onInAppMsg(undefined);
    answer(false);
    await read;
    expect(s.redDot).toBe(true);
  });
});
