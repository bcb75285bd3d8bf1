import { observer } from 'mobx-react-lite';
import { useEffect, type PointerEvent, type ReactNode } from 'react';
import { useMaybeRoute, useNavigator, usePageController } from '../../../platform/navigator/navigator';
import { PageDependencies } from '../../../router/page_binding';
import { ChangePasswordLogic } from './change_password_logic';
import { sp, w } from '../../../platform/screen/screen_util';
import { assetUrl } from '../../../widget/base/asset';
import { PageScaffold } from '../../../widget/header/page_scaffold';
import { useFormattedInput } from '../../../widget/input/formatted_input';
import { bareFieldStyle } from '../bare_field_style';
import { ChangePasswordController, type ChangePasswordDeps } from './change_password_controller';

type FieldName = 'old' | 'new' | 'confirm';

const FIELDS: readonly { name: FieldName; label: string; hint: string }[] = [
  { name: 'old', label: '旧密码', hint: '请输入旧密码' },
  { name: 'new', label: '密码', hint: '请输入新密码' },
  { name: 'confirm', label: '确认密码', hint: '请再次输入新密码' },
];

const PasswordBlock = observer(function PasswordBlock({
  c,
  name,
  label,
  hint,
}: {
  c: ChangePasswordController;
  name: FieldName;
  label: string;
  hint: string;
}): ReactNode {
  const field = useFormattedInput(
    () => c.fields[name],
    (next) => c.edit(name, next),
  );
  const shown = c.visible[name];
  return (
    <div style={{ marginTop: w(24) }}>
      <label htmlFor={`pw-${name}`} style={{ fontSize: sp(12), color: '#999999' }}>
        {label}
      </label>
      <div style={{ height: 37, display: 'flex', alignItems: 'center' }}>
        <input
          id={`pw-${name}`}
          ref={field.ref}
          data-testid={`pw-${name}`}
          type={shown ? 'text' : 'password'}
          autoComplete="off"
          placeholder={hint}
          defaultValue=""
          onChange={field.onChange}
          style={bareFieldStyle()}
        />
        <button
          type="button"
          aria-label={shown ? `隐藏${label}` : `显示${label}`}
          aria-pressed={shown}
          onClick={() => c.flip(name)}
          style={{
            width: 44,
            height: 44,
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <img
            src={assetUrl(shown ? 'images/log_in_display.png' : 'images/log_in_display_no.png')}
            alt=""
            width={16}
            height={16}
          />
        </button>
      </div>
      <div style={{ height: 1, background: '#EBEBEB' }} />
    </div>
  );
});

export const ChangePasswordPage = observer(function ChangePasswordPage({
  deps,
}: {
  deps?: ChangePasswordDeps;
}): ReactNode {
  const nav = useNavigator();
  const c = usePageController(() => new ChangePasswordController({ close: () => nav.pop(), ...deps }));
  const route = useMaybeRoute();
  // registered for as long as the page lives
  useEffect(
    () =>
      route ? PageDependencies.put('ChangePasswordLogic', () => new ChangePasswordLogic(), route) : undefined,
    [route],
  );
  const onPagePointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement) {
      document.activeElement.blur();
    }
  };
  return (
    <PageScaffold
      title="更改密码"
      onBack={() => nav.pop()}
      background="#FFFFFF"
      onPointerDown={onPagePointerDown}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(32)}px` }}>
        {FIELDS.map((f) => (
          <PasswordBlock key={f.name} c={c} {...f} />
        ))}
        <button
          type="button"
          data-testid="pw-submit"
          data-enabled={c.enabled}
          aria-disabled={!c.enabled}
          onClick={() => c.loginEvent()}
          style={{
            marginTop: 40,
            width: '100%',
            height: 45,
            border: 'none',
            borderRadius: 16,
            background: c.enabled ? '#0F1715' : '#CCCCCC',
            color: '#FFFFFF',
            fontSize: sp(16),
            fontFamily: 'inherit',
            cursor: c.enabled ? 'pointer' : 'default',
          }}
        >
          提交
        </button>
      </div>
    </PageScaffold>
  );
});
