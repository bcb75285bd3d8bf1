import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenFactors, updateScreenFactors } from '../../platform/screen/screen_util';
import { TextScaleProvider } from '../base/text_scale';
import { CustomAppBar } from './custom_app_bar';
import { BarFlag, barFlagText, MyAppBar } from './my_app_bar';
import { BVButton } from './bv_button';
import {
  ColorThemeNullListWidget,
  emptyRefreshWidget,
  myButton,
  myLabel,
  MyTextSingle,
  MyTextSingleScale,
  myOutlineButton,
} from './my_widget';

afterEach(() => updateScreenFactors(screenFactors(375, 812)));

const imgSrcs = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('MyAppBar', () => {
  it.each(Object.values(BarFlag))('%s reports a preferred height of 48', (flag) => {
    render(<MyAppBar flag={flag} title="标题" />);
    expect(MyAppBar.preferredSize.height).toBe(48);
    expect(screen.getByRole('heading').parentElement!.parentElement).toHaveStyle({ height: '48px' });
    expect(barFlagText(flag)).toBe(`BarFlag.${flag}`);
  });

  it('LOGIN shows neither a back button nor a right part', () => {
    const { container } = render(<MyAppBar flag={BarFlag.LOGIN} title="登录" onRightTap={vi.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(imgSrcs(container)).toEqual([]);
  });

  it('RIGHT_BACK shows no back button and the 12 × 12 close picture whose tap calls onRightTap', () => {
    const onRightTap = vi.fn();
    const onBack = vi.fn();
    const { container } = render(
      <MyAppBar flag={BarFlag.RIGHT_BACK} title="设置" onRightTap={onRightTap} onBack={onBack} />,
    );
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(imgSrcs(container)).toEqual(['images/setting_close_icon.png']);
    expect(container.querySelector('[data-image-box]')).toHaveStyle({ width: '12px', height: '12px' });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onRightTap).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('LEFT_BACK without onBack shows a back button that does nothing', () => {
    render(<MyAppBar flag={BarFlag.LEFT_BACK} title="页面" />);
    const back = screen.getByRole('button', { name: '返回' });
    expect(back).toBeEnabled();
    fireEvent.click(back);
  });

  it.each([
    [true, 'rgb(255, 255, 255)', 'images/back_white.png'],
    [false, 'rgb(34, 34, 34)', 'images/back_black.png'],
  ])('isLight %s: title %s and %s', (isLight, colour, arrow) => {
    const onBack = vi.fn();
    const { container } = render(
      <MyAppBar flag={BarFlag.LEFT_BACK} title="钱包" isLight={isLight} onBack={onBack} />,
    );
    expect(screen.getByRole('heading', { name: '钱包' })).toHaveStyle({
      color: colour,
      fontSize: '18px',
      fontWeight: '500',
    });
    expect(imgSrcs(container)).toEqual([arrow]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('LEFT_BACK_RIGHT_TEXT taps the right text; a long title is cut, not pushed off screen', () => {
    const onRightTap = vi.fn();
    const title = '很长的标题'.repeat(40);
    render(
      <MyAppBar flag={BarFlag.LEFT_BACK_RIGHT_TEXT} title={title} rightText="明细" onRightTap={onRightTap} />,
    );
    fireEvent.click(screen.getByText('明细'));
    expect(onRightTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading')).toHaveStyle({
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
  });

  it('LEFT_BACK_RIGHT_WIDGET shows the widget 16 from the edge', () => {
    render(<MyAppBar flag={BarFlag.LEFT_BACK_RIGHT_WIDGET} title="t" rightWidget={<span>更多</span>} />);
    expect(screen.getByText('更多').parentElement).toHaveStyle({ paddingRight: '16px' });
  });
});

describe('CustomAppBar', () => {
  it('a leading view replaces the back arrow', () => {
    render(<CustomAppBar title="证件" leading={<span>自定义</span>} />);
    expect(screen.getByText('自定义')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('the back arrow is disabled without onBack and calls it when given', () => {
    const { rerender } = render(<CustomAppBar title="证件" />);
    expect(screen.getByRole('button', { name: '返回' })).toBeDisabled();
    const onBack = vi.fn();
    rerender(<CustomAppBar title="证件" onBack={onBack} actions={[<span key="a">提现账户</span>]} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('提现账户')).toBeInTheDocument();
  });

  it.each([
    [375, '17px'],
    [750, '34px'],
  ])('at width %i the title is %s, #222222, weight 600', (width, size) => {
    act(() => updateScreenFactors(screenFactors(width, 812)));
    render(<CustomAppBar title="我的钱包" />);
    expect(screen.getByText('我的钱包')).toHaveStyle({
      fontSize: size,
      color: 'rgb(34, 34, 34)',
      fontWeight: '600',
    });
  });

  it('renders a null title without crashing', () => {
    render(<CustomAppBar title={null} />);
    expect(screen.getByRole('banner')).toBeInTheDocument();
  });
});

describe('my_widget', () => {
  it('MyTextSingleScale keeps scale 1 where MyTextSingle follows the surrounding scale', () => {
    render(
      <TextScaleProvider scale={1.5}>
        <MyTextSingle text="跟随" color="#000000" fontWeight={400} size={14} />
        <MyTextSingleScale text="固定" color="#000000" fontWeight={400} size={14} />
      </TextScaleProvider>,
    );
    expect(screen.getByText('跟随')).toHaveStyle({ fontSize: '21px' });
    expect(screen.getByText('固定')).toHaveStyle({ fontSize: '14px', whiteSpace: 'nowrap' });
  });

  it('texts as written', () => {
    const onRefresh = vi.fn();
    render(
      <>
        <ColorThemeNullListWidget />
        {emptyRefreshWidget(onRefresh)}
        {myLabel('快车')}
      </>,
    );
    expect(screen.getByText('暂时没有订单，耐心等待一下吧')).toHaveStyle({
      color: 'rgb(153, 153, 153)',
      fontSize: '14px',
    });
    expect(screen.getByText('努力寻找订单中，点击立即刷新')).toHaveStyle({ fontSize: '16px' });
    fireEvent.click(screen.getByRole('button', { name: '立即刷新' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('快车')).toHaveStyle({ color: 'rgb(102, 102, 102)' });
  });

  it('myButton and myOutlineButton tap, and are disabled without a callback', () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <>
        {myButton('提交', onPressed)}
        {myOutlineButton(onPressed)}
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(screen.getByRole('button', { name: '撤销申请' }));
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '提交' })).toHaveStyle({
      minHeight: '54px',
      borderRadius: '6px',
    });
    rerender(
      <>
        {myButton('提交', null)}
        {myOutlineButton(undefined)}
      </>,
    );
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '撤销申请' })).toBeDisabled();
  });

  it('BVButton is as large as its child and disabled without onPressed', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<BVButton onPressed={onPressed}>拨打</BVButton>);
    const b = screen.getByRole('button', { name: '拨打' });
    expect(b).toHaveStyle({ padding: '0px', minWidth: '0px', color: 'rgb(255, 255, 255)' });
    fireEvent.click(b);
    expect(onPressed).toHaveBeenCalledTimes(1);
    rerender(<BVButton>拨打</BVButton>);
    expect(screen.getByRole('button', { name: '拨打' })).toBeDisabled();
  });
});
