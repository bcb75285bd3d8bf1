import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RequestFailure } from '../../network/api_error';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { resetGlobalOverlay } from '../../platform/overlay/global_overlay';
import { EMPTY_TEXT } from '../../widget/list/empty_widget';
import { PersonalDataPage } from './personal_data_page';
import { personalDataDeps } from '../../../test_support/personal_data_deps';

// The documents overview while its application is on its way and after it failed: never the
// empty view, which would read as an application with no documents.

afterEach(() => resetGlobalOverlay());

type Reply = { code?: number; data?: unknown };
const APPLICATION: Reply = { code: 1, data: { registerStatus: 1, carType: 3, idCardStatus: 1 } };

const deps = (getDriverApply: () => Promise<Reply>) => personalDataDeps({ getDriverApply });

async function open(getDriverApply: () => Promise<Reply>) {
  const nav = new Navigator({ onError: () => undefined });
  render(<NavigatorView navigator={nav} home={() => <div>首页</div>} />);
  await act(async () => void nav.push(() => <PersonalDataPage deps={deps(getDriverApply)} />));
  return nav;
}

const page = () => within(screen.getByTestId('personal-data-page'));

describe('the documents overview before and after its answer', () => {
  it('shows it is loading until the application arrives, then its rows', async () => {
    let release!: (r: Reply) => void;
    await open(() => new Promise((r) => (release = r)));
    expect(page().getByTestId('personal-data-loading')).toBeInTheDocument();
    expect(page().queryByText(EMPTY_TEXT)).toBeNull();
    expect(page().queryByTestId('load-failed')).toBeNull();
    await act(async () => release(APPLICATION));
    expect(page().getByRole('button', { name: /身份证/ })).toHaveTextContent('身份证待补充');
    expect(page().queryByTestId('personal-data-loading')).toBeNull();
  });

  it.each<[string, () => Promise<Reply>]>([
    ['no answer', () => Promise.reject(new RequestFailure('timeout', 'timeout of 8000ms exceeded'))],
    ['code 1 without an application', () => Promise.resolve({ code: 1 })],
  ])('after %s: the failed state, not the empty view; its retry loads the rows', async (_what, fail) => {
    let release!: (r: Reply) => void;
    let calls = 0;
    await open(() => (++calls === 1 ? fail() : new Promise((r) => (release = r))));
    const failed = await page().findByTestId('load-failed');
    expect(page().queryByText(EMPTY_TEXT)).toBeNull();
    expect(page().queryByRole('button', { name: '提交审核' })).toBeNull();
    fireEvent.click(within(failed).getByText('点击重试'));
    expect(calls).toBe(2);
    expect(page().getByTestId('personal-data-loading')).toBeInTheDocument();
    expect(page().queryByTestId('load-failed')).toBeNull();
    await act(async () => release(APPLICATION));
    expect(page().getByRole('button', { name: /身份证/ })).toBeInTheDocument();
    expect(page().getByRole('button', { name: '提交审核' })).toBeInTheDocument();
    expect(page().queryByTestId('load-failed')).toBeNull();
  });

  it('a reload that fails after rows were shown replaces them with the failed state', async () => {
    let fail = false;
    const nav = await open(() =>
      fail ? Promise.reject(new RequestFailure('connection', 'Network Error')) : Promise.resolve(APPLICATION),
    );
    expect(page().getByRole('button', { name: /身份证/ })).toBeInTheDocument();
    fail = true;
    await act(async () => void nav.push(() => <div>上层</div>));
    await act(async () => nav.pop());
    expect(page().getByTestId('load-failed')).toBeInTheDocument();
    expect(page().queryByRole('button', { name: /身份证/ })).toBeNull();
    expect(page().queryByText(EMPTY_TEXT)).toBeNull();
  });
});
