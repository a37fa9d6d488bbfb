/**
 * The language chosen on the language page, kept in "LangSetting" (default "zh_CN"). Nothing
 * else reads it yet: the app's texts stay Chinese whatever is chosen.
 */
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { ChangeNotifier } from '@/state/models';

export interface LangState {
  readonly langCode: string;
}

/** The rows of the language page, in order: the name shown and the code stored. */
export const LANGUAGES = [
  { label: '简体中文', langCode: 'zh_CN' },
  { label: '英语(美国)', langCode: 'en_US' },
  { label: '繁体中文', langCode: 'zh_HANT' },
] as const;

function storedLang(): string {
  try {
    return SpUtil.getString(PrefKeys.langSetting.key, PrefKeys.langSetting.defaultValue);
  } catch {
    // An entry of another kind is no language choice.
    return PrefKeys.langSetting.defaultValue;
  }
}

export class LangSettingModel extends ChangeNotifier<LangState> {
  /** Starts with the stored choice. */
  constructor() {
    super({ langCode: storedLang() });
  }

  get langCode(): string {
    return this.state.langCode;
  }

  /** Chooses `code`: stores it (without waiting for the write) and notifies. */
  setLang(code: string): void {
    void SpUtil.putString(PrefKeys.langSetting.key, code);
    this.replace({ langCode: code });
    this.notifyListeners();
  }
}
