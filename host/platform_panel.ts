// The platform's side of a day, for a person playing it from the side panel: new offers and
// dispatched orders for a driver, the passenger's cancellation and payment, and the review of
// the driver's documents. Each button is one call of the simulator's control API.
import { el } from './dom';

async function control(path: string, body: unknown): Promise<string> {
  const res = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  let answer: unknown = text;
  try {
    answer = JSON.parse(text);
  } catch {
    // a plain-text answer is shown as it came
  }
  const error = typeof answer === 'object' && answer != null ? (answer as { error?: unknown }).error : null;
  if (!res.ok) throw new Error(typeof error === 'string' ? error : `HTTP ${res.status}`);
  return JSON.stringify(answer);
}

export function platformPanelSection(): HTMLElement {
  const driver = el('input', { value: '10001', size: 6, title: '司机 id' });
  driver.id = 'platform-driver';
  const order = el('input', { value: '', size: 8, placeholder: '订单 id', title: '订单 id' });
  order.id = 'platform-order';
  const remark = el('input', { value: '照片模糊，请重新上传', placeholder: '驳回原因' });
  remark.id = 'platform-remark';
  const result = el('div', { className: 'panel-result' });
  result.id = 'platform-result';
  // the simulator's answers are long JSON without spaces
  result.style.wordBreak = 'break-all';

  const driverId = (): number => {
    const n = Number(driver.value.trim());
    if (!Number.isInteger(n) || n <= 0) throw new Error('司机 id 应为正整数');
    return n;
  };
  const orderId = (): number => {
    const n = Number(order.value.trim());
    if (order.value.trim() === '' || !Number.isInteger(n) || n <= 0)
      throw new Error('先建一个订单或填写订单 id');
    return n;
  };
  const act = (text: string, id: string, run: () => Promise<string>): HTMLButtonElement => {
    const b = el('button', { type: 'button', textContent: text });
    b.id = id;
    b.addEventListener('click', () => {
      result.textContent = '…';
      // a field typed wrong throws before any request: it is shown like a refusal
      Promise.resolve()
        .then(run)
        .then(
          (answer) => (result.textContent = `${text}: ${answer}`),
          (e: unknown) => (result.textContent = `${text}失败: ${e instanceof Error ? e.message : String(e)}`),
        );
    });
    return b;
  };
  const create = async (mode: 'offer' | 'dispatch'): Promise<string> => {
    const answer = await control('/__sim/orders/create', { driverId: driverId(), mode });
    const id = (JSON.parse(answer) as { orderId?: unknown }).orderId;
    if (typeof id === 'number') order.value = String(id);
    return answer;
  };

  return el(
    'section',
    { className: 'panel-section' },
    el('h2', { textContent: '平台' }),
    el('div', {}, '司机 ', driver, ' 订单 ', order),
    el(
      'div',
      {},
      act('新订单（抢单）', 'platform-offer', () => create('offer')),
      act('派单', 'platform-dispatch', () => create('dispatch')),
      act('乘客取消', 'platform-cancel', () => control(`/__sim/orders/${orderId()}/cancel`, {})),
      act('乘客支付', 'platform-pay', () => control(`/__sim/orders/${orderId()}/pay`, {})),
    ),
    el(
      'div',
      {},
      act('资料审核通过', 'platform-approve', () =>
        control('/__sim/documents/review', { driverId: driverId(), registerStatus: 4, all: 4 }),
      ),
      act('驳回身份证', 'platform-refuse', () =>
        control('/__sim/documents/review', {
          driverId: driverId(),
          registerStatus: 3,
          statuses: { idCardStatus: 3 },
          remarks: { idCardRemark: remark.value.trim() || '资料不符合要求' },
        }),
      ),
      ' ',
      remark,
    ),
    result,
  );
}
