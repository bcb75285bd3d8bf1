import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bridge } from '../channel/bridge';
import type { BridgeMessage } from '../channel/message';
import { MethodChannel } from '../channel/method_channel';
import { MemoryTransport } from '../channel/transport';
import {
  globalObserverRelay,
  OBSERVER_ORDER_LIFE,
  OBSERVER_ORDER_NETWORK_LOG,
  registerGlobalObserver,
} from './global_observers';
import { BACK_KEY_CHANNEL, listenHostBackKey, Navigator, NavigatorView } from './navigator';

describe('global observers', () => {
  it('an observer registered after start hears later changes, in order', () => {
    const nav = new Navigator({ resolver: () => () => <span>p</span> });
    render(
      <NavigatorView navigator={nav} home={() => <span>home</span>} observers={[globalObserverRelay]} />,
    );
    const heard: string[] = [];
    const offLog = registerGlobalObserver(
      { didPush: (r) => heard.push(`log ${r.settings.name}`) },
      OBSERVER_ORDER_NETWORK_LOG,
    );
    const life = { didPush: () => heard.push('life') };
    const offLife = registerGlobalObserver(life, OBSERVER_ORDER_LIFE);
    registerGlobalObserver(life, OBSERVER_ORDER_LIFE);
    act(() => void nav.pushNamed('/x'));
    expect(heard).toEqual(['life', 'log /x']);
    offLog();
    offLife();
    act(() => void nav.pushNamed('/y'));
    expect(heard).toHaveLength(2);
  });
});

describe('host back key', () => {
  it('answers "backPressed" with whether the app dealt with it', async () => {
    const b = new Bridge();
    const [app, host] = MemoryTransport.pair();
    b.setTransport(app);
    const answers: BridgeMessage[] = [];
    host.listen((m) => answers.push(m));
    const nav = new Navigator({ resolver: () => () => <span>p</span> });
    render(<NavigatorView navigator={nav} home={() => <span>home</span>} />);
    const off = listenHostBackKey(() => nav, new MethodChannel(BACK_KEY_CHANNEL, b));
    act(() => void nav.pushNamed('/x'));

    const press = async (id: number) => {
      host.send({ kind: 'call', id, channel: BACK_KEY_CHANNEL, method: 'backPressed' });
      let answer: BridgeMessage | undefined;
      await waitFor(() => {
        answer = answers.find((m) => m.kind === 'result' && m.id === id);
        expect(answer).toBeDefined();
      });
      return answer;
    };
    expect(await press(1)).toMatchObject({ value: true });
    expect(nav.routes).toHaveLength(1);
    expect(await press(2)).toMatchObject({ value: false });
    off();
  });
});
