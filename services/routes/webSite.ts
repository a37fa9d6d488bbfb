/**
 * Stand-in of the maker's web site on the data stand-in: the user agreement and the privacy
 * policy that the consent page and the privacy centre open ("/web/tide/agreement.html",
 * "/web/tide/privacy.html"), the list of outside services and what they receive that the
 * privacy centre opens ("/web/tide/sdk.html"), the account-deletion agreement of the deletion
 * page ("/web/tide/cancel-agreement.html"), and the app-market page that the browser opens for
 * a package ("/market?id=..."). Plain Chinese pages written for this app: what it stores, which
 * services it calls and how consent is withdrawn. They name no company, address or contact.
 */
import type { Router, StandinReply } from '../standin';

/** Path of the web site on the data stand-in (the build setting VITE_WEB_SITE ends in it). */
export const WEB_SITE_PATH = '/web';
export const AGREEMENT_PATH = `${WEB_SITE_PATH}/tide/agreement.html`;
export const PRIVACY_PATH = `${WEB_SITE_PATH}/tide/privacy.html`;
export const SDK_LIST_PATH = `${WEB_SITE_PATH}/tide/sdk.html`;
export const CANCEL_AGREEMENT_PATH = `${WEB_SITE_PATH}/tide/cancel-agreement.html`;
export const MARKET_PATH = '/market';

const APP = '潮汐预报';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif; color: #222; background: #fff; }
  h1 { font-size: 20px; margin: 4px 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p, li { margin: 4px 0; }
  ul { padding-left: 20px; }
  .note { color: #777; font-size: 13px; }
  @media (prefers-color-scheme: dark) { body { color: #ddd; background: #1e1e1e; } .note { color: #999; } }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

const STORED = `<ul>
<li>同意状态：你在首次启动时作出的选择（完整功能、基本功能模式或尚未选择）。</li>
<li>地图设置：是否叠加潮汐站与我的收藏、所选的潮汐基准面、最近选择的位置。</li>
<li>位置：经你授权后取得的当前位置，以及你查看过的位置列表（含查看次数），用于“附近”和快速回到常用地点。</li>
<li>我的收藏：你保存的地点；登录后与会员账户同步。</li>
<li>设备信息：应用生成的随机设备编号、系统版本、品牌与型号，仅在你同意完整功能后写入，用于请求头与问题排查。</li>
<li>会员信息：登录后的会员编号、昵称、手机号与登录凭据。密码不在设备上保存。</li>
<li>天气缓存：最近查询的天气预报，避免重复请求。</li>
</ul>
<p>以上内容保存在本设备的应用存储中。潮汐预报由应用自带的离线潮汐数据库在设备上计算，不需要网络。</p>`;

const SERVICES = `<ul>
<li>会员服务：注册、登录、找回密码、会员资料、我的收藏同步、注销账户。</li>
<li>数据服务：启动时的应用打开统计、卫星地图密钥、天气与海况预报、地点搜索、附近站点、广告配置。</li>
<li>卫星影像服务：切换到卫星地图时按地图范围下载影像图块。</li>
<li>微信与 QQ：仅在你选择用它们登录或联系客服时调用。</li>
</ul>
<p>请求中携带应用版本、设备编号和登录凭据（如已登录）。不同意完整功能时，应用不调用上述服务，也不写入设备信息。</p>`;

const WITHDRAW = `<p>你可以随时撤回同意：打开地图页右侧的菜单，进入“隐私中心”，选择“隐私协议撤回”。撤回后应用回到基本功能模式，不再调用网络服务，也不再读取位置；已保存的内容可通过清除应用数据删除。</p>
<p>位置授权可在系统设置中随时关闭。如需删除会员资料，可在账户设置中注销账户。</p>`;

export const AGREEMENT_HTML = page(
  '用户协议',
  `<p>欢迎使用${APP}。使用本应用前，请阅读本协议和《隐私政策》。选择“同意”即表示你接受本协议；不同意时，你仍可以使用基本功能模式。</p>
<h2>一、服务内容</h2>
<p>${APP}根据天文潮汐的调和常数预报中国沿海各地的潮位、高低潮时间，以及日出日落、月相和农历。完整功能还包括地图、位置、天气与海况、地点搜索和我的收藏。</p>
<h2>二、预报的性质</h2>
<p>潮汐预报只计算天文潮，不包含风暴潮、气压、径流等因素造成的增减水，实际水位可能与预报不同。请勿把本应用作为航行、施工或人身安全的唯一依据，出海、赶海前请关注当地海事与气象部门发布的信息。</p>
<h2>三、账户</h2>
<p>注册和登录是可选的。请妥善保管账户和密码；你可以在账户设置中修改密码或注销账户。</p>
<h2>四、你的数据</h2>
<p>本应用保存和使用的信息、调用的服务以及撤回同意的方法，详见《隐私政策》。</p>
<h2>五、撤回同意</h2>
${WITHDRAW}
`,
);

export const PRIVACY_HTML = page(
  '隐私政策',
  `<p>本政策说明${APP}在你的设备上保存哪些信息、调用哪些服务，以及你如何撤回同意。</p>
<h2>一、基本功能模式</h2>
<p>如果你不同意本政策，可以选择基本功能模式：应用只在本设备上计算潮汐，不调用网络服务，不读取位置，也不写入设备信息。</p>
<h2>二、保存在设备上的信息</h2>
${STORED}
<h2>三、调用的服务</h2>
${SERVICES}
<h2>四、位置</h2>
<p>只有在你明示授权后，应用才读取位置，用于“定位到当前位置”和“附近”。你可以随时在系统设置中取消授权。</p>
<h2>五、个性化广告</h2>
<p>个性化广告默认关闭，可在“隐私中心”的“个性化广告开关”中更改。</p>
<h2>六、撤回同意与删除信息</h2>
${WITHDRAW}`,
);

export const SDK_LIST_HTML = page(
  '第三方共享信息清单',
  `<p>${APP}只在你同意完整功能后调用下列外部服务。每项列出用途、共享的信息和调用的时机。</p>
<h2>一、卫星影像服务</h2>
<ul>
<li>用途：切换到卫星地图时显示影像。</li>
<li>共享的信息：所看地图范围的图块编号、网络地址。</li>
<li>时机：仅在卫星地图显示期间。</li>
</ul>
<h2>二、微信开放平台</h2>
<ul>
<li>用途：微信登录、绑定微信、联系客服。</li>
<li>共享的信息：应用标识、你在微信中确认授权后返回的授权码；联系客服时为客服会话地址。</li>
<li>时机：仅在你点击“微信登录”、绑定微信或“联系客服”时。</li>
</ul>
<h2>三、QQ 互联</h2>
<ul>
<li>用途：QQ 登录、绑定 QQ。</li>
<li>共享的信息：应用标识、你在 QQ 中确认授权后返回的授权凭据。</li>
<li>时机：仅在你点击“QQ 登录”或绑定 QQ 时。</li>
</ul>
<h2>四、广告服务</h2>
<ul>
<li>用途：开屏广告与插屏广告。</li>
<li>共享的信息：广告位编号、应用版本、设备编号；个性化广告关闭时不用于个性化推荐。</li>
<li>时机：启动和回到地图页时，按广告配置请求。</li>
</ul>
<h2>五、浏览器定位</h2>
<ul>
<li>用途：“定位到当前位置”和“附近”。</li>
<li>共享的信息：位置由浏览器在本设备上取得，应用不把它交给上述服务。</li>
<li>时机：仅在你授权并点击定位时。</li>
</ul>
<p class="note">离线潮汐预报、日出日落、月相和农历都在本设备上计算，不调用外部服务。</p>`,
);

export const CANCEL_AGREEMENT_HTML = page(
  '账号注销协议',
  `<p>在你注销${APP}会员账户前，请阅读本协议。勾选“已阅读并同意”并确认注销，即表示你接受以下内容。</p>
<h2>一、注销的条件</h2>
<p>注销需要在已登录的设备上进行，并输入确认文字“确认注销”。注销申请提交后立即生效。</p>
<h2>二、注销后删除的内容</h2>
<ul>
<li>会员资料：会员编号、昵称、手机号及登录凭据。</li>
<li>账户中同步的“我的收藏”。</li>
<li>与账户绑定的微信、QQ 信息。</li>
</ul>
<h2>三、注销的后果</h2>
<p>注销后无法登录该账户，已删除的内容无法恢复。保存在本设备上、未登录时添加的收藏点不受影响，可通过清除应用数据删除。</p>
<p>注销不影响潮汐预报等无需账户的功能；你可以随时用新的手机号重新注册。</p>
<h2>四、申诉</h2>
<p>账户无法登录或被限制时，可在“找回密码”页的“账号申诉”中提交申诉。</p>`,
);

function marketPage(id: string): string {
  // The id is shown as text only; everything but the characters of a package name is dropped.
  const safe = id.replace(/[^A-Za-z0-9._-]/g, '').slice(0, 100);
  return page(
    '应用市场',
    `<p>应用：<strong>${safe || '（未指定）'}</strong></p>
<p class="note">这是本地运行时的应用市场页面，不提供下载。</p>`,
  );
}

const html = (body: string): StandinReply => ({
  raw: body,
  headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' },
});

export function register(router: Router): void {
  router.on('data', 'GET', AGREEMENT_PATH, () => html(AGREEMENT_HTML));
  router.on('data', 'GET', PRIVACY_PATH, () => html(PRIVACY_HTML));
  router.on('data', 'GET', SDK_LIST_PATH, () => html(SDK_LIST_HTML));
  router.on('data', 'GET', CANCEL_AGREEMENT_PATH, () => html(CANCEL_AGREEMENT_HTML));
  router.on('data', 'GET', MARKET_PATH, (req) => html(marketPage(req.query.get('id') ?? '')));
}
