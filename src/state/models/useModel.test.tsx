// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { memoryBackend } from '@/infra/prefs/backend';
import { SpUtil } from '@/infra/prefs/SpUtil';
import { AppModels } from './appModels';
import { TokenHelper } from './TokenHelper';
import { useModel } from './useModel';
import { UserModel } from './UserModel';

// The memory backend goes in before `init` opens the store, so each test starts with empty
// preferences.
beforeEach(async () => {
  SpUtil.resetForTest(() => memoryBackend());
  await SpUtil.init();
  AppModels.resetForTest();
});
afterEach(() => {
  SpUtil.resetForTest();
  AppModels.resetForTest();
});

function Name({ model }: { model: UserModel }) {
  // The return value is unused: the call is here to subscribe the component, while the name is
  // read straight from the model on each render.
  useModel(model);
  return <p data-testid="name">{model.showNickName}</p>;
}

it('a view follows the member model, including a sign-out from outside any view', () => {
  render(<Name model={AppModels.user} />);
  expect(screen.getByTestId('name').textContent).toBe('游客');
  act(() => AppModels.user.update({ member: { memberId: 8, nickName: '潮人' } }));
  expect(screen.getByTestId('name').textContent).toBe('潮人');
  // `loginOut` runs outside React, so `act` is needed to flush the render it causes before the
  // text is read.
  act(() => TokenHelper.loginOut());
  expect(screen.getByTestId('name').textContent).toBe('游客');
});
