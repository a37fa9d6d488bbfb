/** The language page: one of three languages ticked; only the check box reacts. */
import { useState } from 'react';
import { LightNavBar, TideScaffold } from '@/ui';
import { useModel } from '@/state/models';
import { LANGUAGES, LangSettingModel } from './LangSettingModel';
import { CheckBoxIcon } from './CheckBoxIcon';
import './preferences.css';

function LangSettingCell({
  model,
  label,
  langCode,
}: {
  model: LangSettingModel;
  label: string;
  langCode: string;
}) {
  const { langCode: chosen } = useModel(model);
  const ticked = chosen === langCode;
  return (
    <div className="pref-row" data-testid={`lang-${langCode}`}>
      <span className="pref-row__title">{label}</span>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label={label}
        className="pref-check"
        onClick={() => model.setLang(langCode)}
      >
        <CheckBoxIcon ticked={ticked} />
      </button>
    </div>
  );
}

export function LangSettingPage() {
  // One model for the life of the page.
  const [model] = useState(() => new LangSettingModel());
  const [first, second, third] = LANGUAGES;
  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar title="语言设置" rightLabel="帮助" onRightTap={() => undefined} />}
      body={
        <div className="pref-page" data-page="LangSettingPage">
          <div className="pref-strip" />
          <LangSettingCell model={model} {...first} />
          <div className="pref-divider" />
          <LangSettingCell model={model} {...second} />
          <LangSettingCell model={model} {...third} />
        </div>
      }
    />
  );
}
