/*
 * Mounts the field component and checks what each kind accepts, comparing the text on screen with
 * the model. The helper feeds every emitted value back as a prop, so a case sees the whole v-model
 * round trip rather than one emit. Cases then set text or dispatch clipboard and beforeinput
 * events by hand, and read the resulting value or whether the event was cancelled. Each case
 * mounts its own field, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import AuthField, { type AuthFieldKind } from './AuthField.vue';

/**
 * The update handler names `wrapper` before mount has returned, which works as long as the first
 * emit comes after mounting. `extra` is spread last and so can replace any default prop.
 */
function field(kind: AuthFieldKind, extra: Record<string, unknown> = {}, slot?: () => unknown) {
  const wrapper = mount(AuthField, {
    props: {
      kind,
      modelValue: '',
      'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }),
      ...extra,
    },
    slots: slot ? { default: slot } : undefined,
  });
  return wrapper;
}

describe('AuthField', () => {
  it.each([
    ['mobile', '138ab0000000123', '13800000001'],
    ['mobile', '１３８ 0-0', '13800'],
    ['mobile', '+86 138 0000 0001', '13800000001'],
    ['code', '１２３ ４５６', '123456'],
    ['code', '12a34x5678901234', '12345678901'],
    ['password', 'p'.repeat(30), 'p'.repeat(26)],
    ['password', '😀'.repeat(27), '😀'.repeat(26)],
    ['password', '密码 "x"-y', '密码 "x"-y'],
  ] as const)('a %s field given %j keeps %j, on screen and in the model', async (kind, typed, kept) => {
    const wrapper = field(kind);
    const input = wrapper.get('input');
    await input.setValue(typed);
    expect(input.element.value).toBe(kept);
    expect(wrapper.props('modelValue')).toBe(kept);
  });

  // Filtering "12x" gives "12", which the model already holds, so the prop does not change and Vue
  // has no reason to patch the input. The element would keep "12x" unless the component writes its
  // value back itself.
  it('puts the input right when the filtered text equals the model', async () => {
    const wrapper = field('mobile');
    const input = wrapper.get('input');
    await input.setValue('12');
    await input.setValue('12x');
    expect(input.element.value).toBe('12');
    expect(wrapper.props('modelValue')).toBe('12');
  });

  const digits = { type: 'tel', inputmode: 'numeric' };
  it.each([
    ['mobile', digits, false],
    ['code', digits, false],
    ['password', { type: 'password', autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false' }, true],
  ] as const)('a %s field is %o, copy and cut blocked: %s', (kind, attrs, blocked) => {
    const input = field(kind).get('input');
    expect(input.attributes()).toMatchObject({ ...attrs, 'data-test': kind });
    // a maxlength would cut pasted text before it is cleaned (and counts UTF-16 units): the field cuts
    expect(input.attributes('maxlength')).toBeUndefined();
    for (const type of ['copy', 'cut']) {
      // Without cancelable, preventDefault has no effect and defaultPrevented stays false even for
      // the password field.
      const e = new Event(type, { cancelable: true });
      input.element.dispatchEvent(e);
      expect(e.defaultPrevented).toBe(blocked);
    }
  });

  it.each([
    ['mobile', '13800000001', 'insertText', 0, true],
    ['mobile', '1380000000', 'insertText', 0, false],
    ['mobile', '13800000001', 'insertFromPaste', 0, false],
    ['mobile', '13800000001', 'insertText', 3, false],
    ['password', '😀'.repeat(26), 'insertText', 0, true],
  ] as const)(
    'a %s field holding %j: %s (selection %i long) refused: %s',
    async (kind, held, inputType, selected, refused) => {
      const wrapper = field(kind);
      const input = wrapper.get('input');
      await input.setValue(held);
      const el = input.element as HTMLInputElement;
      // The selection ends at the end of the text, and 0 leaves just a caret there. With 3 of 11
      // digits selected, typing one leaves 9, so that input must pass.
      el.setSelectionRange(el.value.length - selected, el.value.length);
      // A dispatched beforeinput inserts nothing, so the refusal shows only in defaultPrevented.
      const e = new InputEvent('beforeinput', { inputType, data: '9', cancelable: true });
      el.dispatchEvent(e);
      expect(e.defaultPrevented).toBe(refused);
    },
  );

  it('gives placeholder and autocomplete to the input, class to the row', () => {
    const wrapper = field('password', {
      class: 'capsule',
      placeholder: '请输入登录密码',
      autocomplete: 'off',
    });
    expect(wrapper.element.tagName).toBe('LABEL');
    expect(wrapper.classes()).toContain('capsule');
    expect(wrapper.attributes('placeholder')).toBeUndefined();
    const input = wrapper.get('input');
    expect(input.attributes()).toMatchObject({ placeholder: '请输入登录密码', autocomplete: 'off' });
    expect(input.classes()).not.toContain('capsule');
  });

  // A click on plain content inside a label goes on to its input, so a span used as a button there
  // would also focus the field.
  it('a row with its own control is no label', () => {
    const wrapper = field('code', {}, () => h('span', { class: 'code-btn' }, '获取验证码'));
    expect(wrapper.element.tagName).toBe('DIV');
    expect(wrapper.get('.code-btn').text()).toBe('获取验证码');
  });
});
