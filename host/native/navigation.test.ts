import { afterEach, describe, expect, it } from 'vitest';
import './index';
import { NAVI_METHODS, NaviChannel, type NaviMethodEntry } from '../../src/platform/channel/navi_catalogue';
import { checkShape, type Shape } from '../../src/platform/channel/shape';
import { PlanPathModel } from '../../src/entity/navi_models';
import { parseJsonObject } from '../../src/entity/json';
import { NavigationScreen, routeFromArgs } from '../navigation_screen';
import { hostContext } from '../../test_support/host_context';
import { findNative, NativeError, type InstanceName, type JsonValue } from './registry';
import { NAVI_SETTINGS } from './navigation';

function ctx(instance: InstanceName = 'main', settings: Record<string, JsonValue> = {}) {
  const calls: { to: InstanceName; channel: string; method: string; args: JsonValue }[] = [];
  const c = hostContext({
    instance,
    settings,
    callApp: (to, channel, method, args) => {
      calls.push({ to, channel, method, args: args ?? null });
      return Promise.resolve(null);
    },
  });
  return { c, calls, settings };
}

/** The instance that makes the call: page channels are the panel's. */
const instanceOf = (s: NaviMethodEntry): InstanceName =>
  s.channel === NaviChannel.methodChannel ? 'main' : 'panel';

async function answer(s: NaviMethodEntry, args: JsonValue, instance = instanceOf(s)): Promise<unknown> {
  const h = findNative(s.channel, s.method);
  if (!h) throw new Error(`no handler ${s.channel}#${s.method}`);
  try {
    return { value: await h(args, ctx(instance).c) };
  } catch (e) {
    return { error: e instanceof NativeError ? e.code : String(e) };
  }
}

/** Arguments of a wrong shape for each kind of declared shape. */
function wrongShapes(shape: Shape, example: JsonValue): JsonValue[] {
  switch (shape.kind) {
    case 'none':
      return [{ x: 1 }, 'text'];
    case 'oneEntryMap':
      return [{ a: {}, b: {} }, {}, 'text'];
    case 'map': {
      const ex = example as Record<string, JsonValue>;
      const out: JsonValue[] = ['text', { ...ex, extra: 1 }];
      for (const k of Object.keys(shape.fields)) {
        const { [k]: _gone, ...rest } = ex;
        out.push(rest, { ...ex, [k]: [] });
      }
      return out;
    }
    default:
      return [];
  }
}

const NEEDS_NAVIGATION = new Set(['DestroyNavi', 'resetEndNodeInNavi']);

afterEach(() => {
  NavigationScreen.current?.hide();
});

describe('the host against the catalogue', () => {
  it.each(NAVI_METHODS.map((s) => [`${s.channel}#${s.method}`, s] as const))(
    '%s: takes what the app sends and answers in the declared shape',
    async (_n, s) => {
      const got = (await answer(s, s.example ?? null)) as { value?: JsonValue; error?: string };
      if (NEEDS_NAVIGATION.has(s.method)) expect(got).toEqual({ error: 'noNavigation' });
      else {
        expect(got.error).toBeUndefined();
        expect(checkShape(s.result, got.value)).toBeNull();
      }
    },
  );

  it.each(
    NAVI_METHODS.flatMap((s) =>
      wrongShapes(s.args, s.example ?? null).map(
        (bad) => [`${s.channel}#${s.method}`, JSON.stringify(bad), s, bad] as const,
      ),
    ),
  )('%s refuses %s', async (_n, _t, s, bad) => {
    expect(await answer(s, bad)).toEqual({ error: 'invalidArguments' });
  });

  it.each<[string, JsonValue]>([
    [
      'two options set',
      '{"naviTtsType":0,"carDirection":1,"dayNightMode":null,"smartScale":null,"defaultEndLine":null}',
    ],
    [
      'none set',
      '{"naviTtsType":null,"carDirection":null,"dayNightMode":null,"smartScale":null,"defaultEndLine":null}',
    ],
    ['a field missing', '{"naviTtsType":0}'],
    [
      'a bool where a number goes',
      '{"naviTtsType":true,"carDirection":null,"dayNightMode":null,"smartScale":null,"defaultEndLine":null}',
    ],
    ['not JSON', '{naviTtsType'],
  ])('"setNaviOption" refuses options with %s', async (_n, options) => {
    const s = NAVI_METHODS.find((m) => m.method === 'setNaviOption')!;
    expect(await answer(s, { options })).toEqual({ error: 'invalidArguments' });
  });

  it.each<[string, Record<string, JsonValue>, string | undefined]>([
    ['200.0 as a plain number', { bottomViewHeight: 200.0 }, undefined],
    ['a height as text', { bottomViewHeight: '200' }, 'invalidArguments'],
    ['another safeViewManageTop', { safeViewManageTop: 299 }, 'invalidArguments'],
    ['a non-empty mrsl', { mrsl: 'x' }, 'invalidArguments'],
    ['a start that is no point', { location: '{"latitude":30}' }, 'invalidArguments'],
  ])('"calculate" with %s', async (_n, change, error) => {
    const s = NAVI_METHODS.find((m) => m.method === 'calculate')!;
    const got = (await answer(s, { ...(s.example as Record<string, JsonValue>), ...change })) as {
      error?: string;
    };
    expect(got.error).toBe(error);
  });

  it('merges the options of five one-field calls', async () => {
    const h = findNative(NaviChannel.methodChannel, 'setNaviOption')!;
    const x = ctx();
    const fields: [string, JsonValue][] = [
      ['naviTtsType', 0],
      ['carDirection', 1],
      ['dayNightMode', 2],
      ['smartScale', true],
      ['defaultEndLine', false],
    ];
    for (const [k, v] of fields) {
      const o: Record<string, JsonValue> = {
        naviTtsType: null,
        carDirection: null,
        dayNightMode: null,
        smartScale: null,
        defaultEndLine: null,
      };
      o[k] = v;
      await h({ options: JSON.stringify(o) }, x.c);
    }
    expect(x.settings[NAVI_SETTINGS.options]).toEqual(Object.fromEntries(fields));
  });
});

describe('the relay', () => {
  const send = async (instance: InstanceName, channel: string, args: JsonValue) => {
    const x = ctx(instance);
    try {
      await findNative(channel, 'sendNotification')!(args, x.c);
    } catch (e) {
      return { error: (e as NativeError).code, calls: x.calls };
    }
    await new Promise((r) => setTimeout(r, 0));
    return { error: undefined, calls: x.calls };
  };

  it('carries a main relay to the panel, and the chat relays to the chat page too', async () => {
    const r = await send('main', NaviChannel.methodChannel, { PassengerChatSendNotify: { text: 'hi' } });
    expect(r.calls.map((c) => [c.to, c.channel, c.method])).toEqual([
      ['panel', NaviChannel.pageNaviBottomChannel, 'PassengerChatSendNotify'],
      ['panel', NaviChannel.chatChannel, 'PassengerChatSendNotify'],
    ]);
  });

  it('carries a panel relay to the main instance with its arguments', async () => {
    const r = await send('panel', NaviChannel.moreChannel, { callPhone: '110' });
    expect(r.calls).toEqual([
      { to: 'main', channel: NaviChannel.methodChannel, method: 'callPhone', args: '110' },
    ]);
  });

  it.each<[string, InstanceName, string, JsonValue]>([
    ['a name nobody declared', 'main', NaviChannel.methodChannel, { whatever: {} }],
    ['a panel relay sent by the main instance', 'main', NaviChannel.methodChannel, { locReGeo: {} }],
    ['a main relay sent by the panel', 'panel', NaviChannel.chatChannel, { remainInfo: {} }],
    [
      'arguments of the wrong shape',
      'main',
      NaviChannel.methodChannel,
      { CancelOrderNotifyHomePage: { orderId: 5 } },
    ],
    ['callPhone without a number', 'panel', NaviChannel.pageNaviBottomChannel, { callPhone: {} }],
  ])('refuses %s', async (_n, instance, channel, args) => {
    const r = await send(instance, channel, args);
    expect(r.error).toBe('invalidArguments');
    expect(r.calls).toEqual([]);
  });
});

describe('the planned route and detours', () => {
  function show(): NavigationScreen {
    const el = document.createElement('div');
    Object.assign(el.style, { width: '375px', height: '812px' });
    document.body.append(el);
    const s = new NavigationScreen(el);
    s.show(
      routeFromArgs({
        location: '{"latitude":30.27,"longitude":120.15}',
        endLatlng: '{"latitude":30.29,"longitude":120.2}',
      }),
    );
    return s;
  }

  it('answers "" without navigation, and a route the app reads as PlanPathModel with it', async () => {
    const get = findNative(NaviChannel.pageNaviBottomChannel, 'GET_ROUTE_INFO_LISTS')!;
    expect(await get(null, ctx('panel').c)).toBe('');
    show();
    const text = (await get(null, ctx('panel').c)) as string;
    const plan = PlanPathModel.fromJson(parseJsonObject(text));
    expect(plan.bdLatLngs[0].toMap()).toEqual({ latitude: 30.27, longitude: 120.15 });
    expect(plan.bdLatLngs.at(-1)!.toMap()).toEqual({ latitude: 30.29, longitude: 120.2 });
    expect(plan.distance).toBeGreaterThan(1000);
    expect(plan.isYaw).toBe(false);
  });

  it('a detour re-plans from the car to the same end, which both channels then answer', async () => {
    const s = show();
    s.advance(500, 12);
    const car = s.position()!;
    const path = s.replanFromCar();
    expect(path[0]).toEqual(car);
    expect(path.at(-1)).toEqual({ latitude: 30.29, longitude: 120.2 });
    const main = (await findNative(NaviChannel.methodChannel, 'GET_ROUTE_INFO_LISTS')!(
      null,
      ctx().c,
    )) as string;
    const plan = PlanPathModel.fromJson(parseJsonObject(main));
    expect(plan.isYaw).toBe(true);
    expect(plan.bdLatLngs.map((p) => p.toMap())).toEqual(path);
  });
});
