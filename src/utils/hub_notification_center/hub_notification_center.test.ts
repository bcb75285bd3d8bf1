import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';
import { HubNotificationCenter as Hub } from './hub_notification_center';
import { ALL_NOTIFY_CHANNELS, NotifyChannel } from './notify_channels';

const tick = () => new Promise((r) => setTimeout(r, 5));

afterEach(() => Hub.clearAllChannels());

describe('HubNotificationCenter', () => {
  it('runs each callback as its own later task, in posting order', async () => {
    const seen: unknown[] = [];
    Hub.subscribe(NotifyChannel.grabOrder, {}, (p) => seen.push(['a', p]));
    Hub.subscribe(NotifyChannel.grabOrder, {}, (p) => seen.push(['b', p]));
    Hub.post(NotifyChannel.grabOrder, { options: 1 });
    Hub.post(NotifyChannel.grabOrder);
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual([
      ['a', 1],
      ['b', 1],
      ['a', undefined],
      ['b', undefined],
    ]);
  });

  it('a throwing subscriber does not stop the others', async () => {
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    const handler = vi.fn();
    const rejections = (e: unknown) => errors.push(e);
    process.on('uncaughtException', rejections);
    try {
      Hub.subscribe('MqttErrorNotify', {}, () => {
        throw new Error('boom');
      });
      Hub.subscribe('MqttErrorNotify', {}, handler);
      Hub.post('MqttErrorNotify', { options: true });
      await tick();
      expect(handler).toHaveBeenCalledWith(true);
      expect(errors).toHaveLength(1);
    } finally {
      window.removeEventListener('error', onError);
      process.off('uncaughtException', rejections);
    }
  });

  it('one callback per observer and channel: subscribing again replaces it', async () => {
    const o = {};
    const first = vi.fn();
    const second = vi.fn();
    Hub.subscribe('FACE_RECOGNITION', o, first);
    Hub.subscribe('FACE_RECOGNITION', o, second);
    Hub.post('FACE_RECOGNITION', { options: 'key' });
    await tick();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('key');
  });

  it('unsubscribe removes the observer everywhere and keeps the channels', async () => {
    const gone = {};
    const stays = vi.fn();
    const dropped = vi.fn();
    Hub.subscribe('CancelOrderNotifyHomePage', gone, dropped);
    Hub.subscribe('DRIVER_FORCE_OFFLINE', gone, dropped);
    Hub.subscribe('CancelOrderNotifyHomePage', {}, stays);
    Hub.unsubscribe(gone);
    expect(Hub.channelNames()).toEqual(['CancelOrderNotifyHomePage', 'DRIVER_FORCE_OFFLINE']);
    Hub.post('CancelOrderNotifyHomePage', { options: { data: { orderId: 3 } } });
    Hub.post('DRIVER_FORCE_OFFLINE');
    await tick();
    expect(dropped).not.toHaveBeenCalled();
    expect(stays).toHaveBeenCalledTimes(1);
  });

  it('a post already made still reaches a subscriber cleared before its task runs; later posts do nothing', async () => {
    const cb = vi.fn();
    Hub.subscribe('IN_APP_MSG', {}, cb);
    Hub.post('IN_APP_MSG', { options: '{"msgType":23}' });
    Hub.clearAllChannels();
    Hub.post('IN_APP_MSG', { options: 'later' });
    await tick();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(Hub.channelNames()).toEqual([]);
  });

  it('the channel table is complete', () => {
    expect([...ALL_NOTIFY_CHANNELS].sort()).toEqual(
      [
        'GrabOrderNotifyHomePage',
        'GrabDispatchOrderNotifyHomePage',
        'GrabDispatchOrderNotifyPrice',
        'DismissOrderNotifyHomePage',
        'CancelOrderNotifyHomePage',
        'ChangedEndAddressOrderNotify',
        'ChoseDriverNotify',
        'ScanCodeNotify',
        'IN_APP_MSG',
        'DRIVER_FORCE_OFFLINE',
        'MqttErrorNotify',
        'TabChangeNotifyHomePage',
        'UserLocationChangedNotifyHomePage',
        'FACE_RECOGNITION',
        'PassengerChatReadNotify',
        'PassengerChatSendNotify',
        'RefreshOrderNotifyHomePage',
        'OnlineTimeNotify',
      ].sort(),
    );
  });
});

describe('EventBus', () => {
  it('on adds callbacks for "backFromNav"; off drops them all; off with nothing does nothing', () => {
    const bus = new EventBus();
    bus.off();
    expect(bus.listeners()).toEqual([]);
    const a = () => undefined;
    bus.on(a);
    bus.on(a);
    expect(bus.listeners()).toHaveLength(2);
    bus.off();
    expect(bus.listeners()).toEqual([]);
  });

  it('off with a callback removes only that callback, once', () => {
    const bus = new EventBus();
    const a = () => undefined;
    const b = () => undefined;
    bus.off(a);
    bus.on(a);
    bus.on(b);
    bus.on(a);
    bus.off(a);
    expect(bus.listeners()).toEqual([b, a]);
    bus.off(() => undefined);
    expect(bus.listeners()).toEqual([b, a]);
  });
});
