/**
 * "我的" and the sheets around the companion and the points: wardrobe, shop,
 * points record and the explanation of effort and fatigue. Every change to
 * the wallet or the companion runs through one guarded step that puts both
 * back when the change is refused or the save fails.
 */
import { html, nothing } from 'lit-html';
import { profileCard } from '../account/profile-sheet.js';
import type { TemplateResult } from 'lit-html';
import { userMessage } from '../core/errors.js';
import type { State } from '../core/types.js';
import { actorPath } from './actor-path.js';
import type { CatalogItem } from './catalog.js';
import type { AppContext, SheetData } from '../app/context.js';
import { moreMarker, resetSteps, stepRows } from '../app/list-steps.js';
import { earnedTotal, ledgerRows, legacyTasks, outfitCards, shopCard, shopFilter } from './mine-model.js';

/** The still idle picture of a character in an outfit. */
export function stillPicture(kind: string, skin: string, alt = ''): TemplateResult {
  // When the image fails to load, the error handler adds the class is-missing to the element,
  // leaving its look to the stylesheet. The alt text is empty by default because the cards print
  // the name beside the picture.
  return html`<img
    class="pet-picture"
    src=${actorPath(kind, 'idle', skin, 'png')}
    alt=${alt}
    loading="lazy"
    decoding="async"
    @error=${(e: Event) => (e.target as HTMLElement).classList.add('is-missing')}
  />`;
}

/**
 * Runs a change to the wallet or the companion and saves it; a refusal or a
 * failed save puts both back as they were. Answers whether it all stood.
 */
export async function persistWallet(ctx: AppContext, change: (state: State) => void): Promise<boolean> {
  try {
    // The await is needed here: returning the bare promise would let a rejection pass the catch
    // and reach the caller instead of becoming a toast. The rollback list names the two parts of
    // the state that changes made through this function may touch, so a change to another part
    // would need its name added.
    return await ctx.persist(change, { rollback: ['wallet', 'selected'] });
  } catch (error) {
    ctx.toast(userMessage(error));
    return false;
  }
}

/**
 * Builds the page, its sheets and their action handler around one shared ctx. The drawing
 * functions read ctx.state() afresh on each call and hold no copy between drawings, so a change
 * shows up only after a render.
 */
export function createMinePages(ctx: AppContext) {
  // Looked up at each use rather than once at creation, so the global need not exist yet when the
  // pages are created.
  const economy = (): typeof TamselEconomy => globalThis.TamselEconomy;
  // A kind that PETS does not know is shown by its raw key instead of failing.
  const petName = (kind: string): string => TamselCore.PETS[kind]?.name ?? kind;

  // The data-action given here is the only link between a row and its behaviour. Names that handle
  // below does not list make it return false, leaving them to its caller. An empty detail draws no
  // element.
  function row(action: string, icon: string, label: string, detail = ''): TemplateResult {
    return html`<button type="button" class="settings-row" data-action=${action}>
      <span class="row-icon">${ctx.icon(icon)}</span>
      <span class="row-label">${label}</span>
      ${detail ? html`<span class="row-detail">${detail}</span>` : nothing}
      <span class="row-arrow">${ctx.icon('right')}</span>
    </button>`;
  }

  function group(title: string, rows: TemplateResult[]): TemplateResult {
    return html`<section class="settings-group">
      <h2>${title}</h2>
      <div class="settings-card">${rows}</div>
    </section>`;
  }

  function mineView(): TemplateResult {
    const state = ctx.state();
    const e = economy();
    // Falls back to the stored setting when the economy object offers no capacity function.
    const capacity = e.capacity ? e.capacity(state) : state.settings.dailyCapacity;
    return html`<section class="mine">
      <header class="page-header">
        <h1>我的</h1>
        <button type="button" class="icon-button" data-action="preferences" aria-label="设置">${ctx.icon('settings')}</button>
      </header>
      ${profileCard(ctx, state)}
      <section class="wallet-card">
        <button type="button" class="wallet-main" data-action="points-ledger">
          <span class="wallet-label">我的积分</span>
          <strong class="wallet-balance">${e.balance(state)}</strong>
          <span class="wallet-link">收支明细 ${ctx.icon('right')}</span>
        </button>
        <div class="wallet-sub">
          <span>累计获得 ${earnedTotal(state)}</span>
          <span>今日 +${e.todayPoints(state)}</span>
        </div>
      </section>
      ${group('日常设置', [
        row('daily-capacity', 'layers', '日常承载量', `${capacity} 点`),
        row('preferences', 'settings', '显示与偏好'),
        row('notebooks', 'book', '管理日记本', `${state.notebooks?.length ?? 0} 本`),
        row('reminder-settings', 'bell', '提醒设置'),
        row('fatigue-details', 'heart', '精力与疲惫'),
      ])}
      ${group('个性化', [
        row('shop', 'shop', '兑换商城'),
        row('gallery', 'shirt', '我的装扮'),
        row('objects', 'gift', '小物件'),
        row('life-rituals', 'moon', '陪伴仪式'),
        row('paper-collection', 'layers', '日记纸品'),
      ])}
      ${group('回忆与信件', [row('memory-book', 'image', '属于我的一年'), row('future-letters', 'edit', '给未来自己的信')])}
      ${group('账号与支持', [
        row('records-settings', 'download', '记录与备份'),
        row('privacy', 'shield', '数据与隐私'),
        row('check-updates', 'upload', '检查更新'),
        row('feedback', 'help', '意见反馈'),
      ])}
      <p class="closing-note">记录保存在本机，备份可以带走。</p>
    </section>`;
  }

  // Draws two grids with different actions. A pet card always sends 'character-select', and handle
  // decides whether that switches the pet or opens the shop. An outfit card sends 'skin-wear' with
  // the pet in data-id and the skin in data-value when owned; otherwise it sends 'shop' with the
  // value 'skin', which opens the shop on its skins. The 600 points on a locked pet are fixed
  // text, not read from the catalogue, so a price change has to be made here too.
  function gallery(): TemplateResult {
    const state = ctx.state();
    const e = economy();
    return html`${ctx.sheetTop('我的宠物')}
      <p class="sheet-note">切换已拥有的宠物，积分与所有记录都会保留。</p>
      <div class="pet-cards">
        ${e.availablePets.map((kind) => {
          const owned = e.ownsPet(state, kind);
          const current = state.selected === kind;
          const label = !owned ? '600 积分兑换' : current ? '正在陪伴' : '点击切换';
          return html`<button
            type="button"
            class="pet-card ${owned ? '' : 'is-locked'} ${current ? 'is-selected' : ''}"
            data-action="character-select"
            data-value=${kind}
            aria-pressed=${current ? 'true' : 'false'}
          >
            ${stillPicture(kind, state.wallet.skins[kind] || 'base')}
            <strong>${petName(kind)}</strong>
            <small>${label}</small>
          </button>`;
        })}
      </div>
      <div class="section-head">
        <h3>所有角色的皮肤</h3>
        <button type="button" class="link-button" data-action="shop" data-value="skin">兑换皮肤</button>
      </div>
      <div class="outfit-grid">
        ${outfitCards(state).map(
          (card) =>
            html`<button
              type="button"
              class="outfit-card ${card.worn ? 'is-selected' : ''} ${card.owned ? 'is-owned' : ''}"
              data-action=${card.owned ? 'skin-wear' : 'shop'}
              data-value=${card.owned ? card.skin : 'skin'}
              data-id=${card.pet}
              aria-pressed=${card.worn ? 'true' : 'false'}
            >
              ${stillPicture(card.pet, card.skin)}
              <strong>${card.name}</strong>
              <small>${card.label}</small>
            </button>`,
        )}
      </div>
      ${state.selected === 'inkcat' ? html`<p class="closing-note">抬抬爪，陪你从今天的小事开始。</p>` : nothing}`;
  }

  function shopItemPicture(state: State, item: CatalogItem): TemplateResult {
    // A character is shown in the outfit it wears, as everywhere else on these pages.
    if (item.type === 'character')
      return stillPicture(item.pet as string, state.wallet.skins[item.pet as string] || 'base');
    if (item.type === 'skin') return stillPicture(item.pet as string, item.skin as string);
    // Items that are neither character nor skin use numbered house art, with picture 0 when no
    // number is set. The shop's filter lets only characters and skins through, so its own list
    // does not reach this line.
    return html`<img class="pet-picture" src=${`assets/house/item-${item.art ?? 0}.png`} alt="" loading="lazy" />`;
  }

  // The chosen tab lives in the sheet's data, not in the state, so switching tabs saves nothing.
  // Each card's button takes its action from shopCard, and data-id carries the catalogue id that
  // redeemConfirm and ownedUse look up.
  function shop(data: SheetData): TemplateResult {
    const state = ctx.state();
    const e = economy();
    const filter = shopFilter(data.filter);
    const items = e.CATALOG.filter((item) => item.type === filter);
    return html`${ctx.sheetTop('兑换商城')}
      <div class="shop-balance">
        <span>可用积分</span>
        <strong>${e.balance(state)}</strong>
        <button type="button" class="link-button" data-action="points-ledger">积分明细</button>
      </div>
      <div class="segmented" data-tab-group="shop-tabs" role="tablist">
        <button type="button" role="tab" data-action="shop-filter" data-value="character" aria-selected=${filter === 'character' ? 'true' : 'false'}>角色</button>
        <button type="button" role="tab" data-action="shop-filter" data-value="skin" aria-selected=${filter === 'skin' ? 'true' : 'false'}>皮肤</button>
      </div>
      <p class="sheet-note">${filter === 'character' ? '小猫默认拥有；其他角色各 600 积分。' : '先兑换对应角色。指定四款皮肤各 1000 积分' + '。'}</p>
      <div class="shop-cards">
        ${items.map((item) => {
          const card = shopCard(state, item);
          return html`<article class="shop-card ${card.owned ? 'is-owned' : ''}" data-item=${item.id}>
            <div class="shop-picture">${shopItemPicture(state, item)}</div>
            <div class="shop-text">
              <strong>${item.name}</strong>
              <small>${item.description}</small>
              ${card.priceLine ? html`<span class="price-line">${card.priceLine}</span>` : nothing}
            </div>
            <button
              type="button"
              class="shop-button ${card.action === 'redeem-confirm' ? 'is-primary' : ''}"
              data-action=${card.action || nothing}
              data-id=${item.id}
              ?disabled=${!card.action}
            >
              ${card.button}
            </button>
          </article>`;
        })}
      </div>
      <p class="sheet-foot">完成一个计划获得 10 积分。积分兑换永久保留${'。'}</p>`;
  }

  function pointsLedger(): TemplateResult {
    const state = ctx.state();
    const e = economy();
    // Zero hides the note about points credited for older completed tasks.
    const legacy = legacyTasks(state);
    // The complete sorted list is kept here because stepRows draws only part of it while
    // moreMarker needs the full length. The marker's callback first checks that the points record
    // is still the current sheet, so a late call does not redraw a different one.
    const rows = ledgerRows(state);
    return html`${ctx.sheetTop('积分明细')}
      <div class="shop-balance">
        <span>可用积分</span>
        <strong>${e.balance(state)}</strong>
        <span class="gain">今日获得 +${e.todayPoints(state)}</span>
      </div>
      ${legacy ? html`<p class="sheet-note">已保留旧记录，历史每项完成计划补计 10 积分，共 ${legacy} 项；不会重复补发。</p>` : nothing}
      ${
        rows.length
          ? html`<ul class="ledger">
            ${stepRows('ledger', rows).map(
              (entry) =>
                html`<li class="ledger-row">
                  <span class="ledger-text">
                    <strong>${entry.name}</strong>
                    <small>${entry.date} · ${entry.type === 'task' ? '完成计划' : '商城兑换'}</small>
                  </span>
                  <span class="ledger-delta ${entry.delta > 0 ? 'is-gain' : ''}">${entry.delta > 0 ? `+${entry.delta}` : entry.delta}</span>
                </li>`,
            )}
          </ul>`
          : html`<p class="empty-note">完成第一个计划，收获你的第一笔积分。</p>`
      }
      ${moreMarker('ledger', rows.length, () => {
        if (ctx.current()?.kind === 'points-ledger') ctx.renderSheet();
      })}`;
  }

  // Plain text with no state behind it. The efforts of 5, 10 and 20 and the 10 points for each
  // plan are written into the sentences, so a change to those rules must be repeated here by hand.
  function fatigueDetails(): TemplateResult {
    return html`${ctx.sheetTop('精力与疲惫')}
      <div class="explain">
        <h3>精力消耗与积分分开记录</h3>
        <p>安排是今日计划预计消耗的精力之和；当前是已完成计划累计的疲惫值。日常承载可自行设置，进度条显示安排占承载量的比例。计划可选很轻松 5 点、一般 10 点、较费力 20 点；完成后保存当次消耗。</p>
        <p>疲惫按实际完成计划累计，每天零点重新统计。达到日常承载量后仍可完成计划并获得每项 10 积分，休息与互动不会改变已记录的消耗。修改计划不会更改之前完成时的记录。更新前没有记录精力的历史任务不追算疲惫。</p>
        <p>修改日常承载量，请前往“我的 → 日常承载量”。</p>
      </div>`;
  }

  // Passes the filter through shopFilter, so an empty or unknown value opens the characters. The
  // last argument is true only when the shop is opened from the wardrobe.
  function openShop(filter: string, overWardrobe: boolean): void {
    ctx.openSheet('shop', { filter: shopFilter(filter) }, overWardrobe);
  }

  // Checks in order for an unknown item, one already owned, a skin without its character and too
  // few points, and asks for confirmation only when all four pass. An unknown id ends silently;
  // the others explain themselves in a toast, for example "还差 150 积分" for a price of 600 and a
  // balance of 450.
  function redeemConfirm(id: string): void {
    const state = ctx.state();
    const e = economy();
    const item = e.byId(id);
    if (!item) return;
    if (e.owns(state, item.id)) return ctx.toast('已经拥有');
    if (item.type === 'skin' && !e.ownsPet(state, item.pet as string)) return ctx.toast('请先兑换角色');
    const balance = e.balance(state);
    if (balance < item.price) return ctx.toast(`还差 ${item.price - balance} 积分`);
    ctx.confirm({
      title: `兑换${item.name}`,
      message: `将使用 ${item.price} 积分，兑换后永久拥有。`,
      confirm: '确认兑换',
      push: true,
      // Runs after the player confirms. The change works on the state handed to it, not on the one
      // read for the checks above, and an error thrown by redeem becomes a toast through
      // persistWallet.
      run: async () => {
        // A refused or unsaved purchase stops here, so neither the redraw nor the success message
        // appears.
        if (!(await persistWallet(ctx, (s) => void e.redeem(s, item.id)))) return;
        ctx.render();
        // Reopens the shop on the tab of the item just bought, where its card now offers to use
        // it.
        openShop(item.type === 'skin' ? 'skin' : 'character', false);
        ctx.toast('兑换成功');
      },
    });
  }

  // Puts an owned catalogue item to use according to its type: a character is selected, a skin is
  // worn, and anything else is placed in the house. An unknown or unowned id is ignored without a
  // message.
  async function ownedUse(id: string): Promise<void> {
    const state = ctx.state();
    const e = economy();
    const item = e.byId(id);
    if (!item || !e.owns(state, item.id)) return;
    const ok = await persistWallet(ctx, (s) => {
      if (item.type === 'character') e.select(s, item.pet as string);
      else if (item.type === 'skin') {
        // A skin also makes its pet the current companion, so the new outfit is visible at once.
        // Both calls sit in one change, so a failure in either puts back the selection and the
        // wallet together.
        e.select(s, item.pet as string);
        e.wear(s, item.pet as string, item.skin as string);
      } else e.place(s, item.id);
    });
    // On failure the sheets stay open, and persistWallet has already shown any error it caught.
    if (!ok) return;
    ctx.closeAllSheets();
    ctx.render();
    ctx.toast(
      item.type === 'character' ? '已切换陪伴宠物' : item.type === 'skin' ? '已换好新装扮' : '小家已更新',
    );
  }

  // The page and the open sheet are drawn separately, so a change made inside the wardrobe must
  // refresh both; without an open sheet the second call is skipped.
  function redrawAll(): void {
    ctx.render();
    if (ctx.current()) ctx.renderSheet();
  }

  // Answers true when the action belongs to these pages, even if the change was refused or did
  // nothing, and false for any other action. It is the counterpart of the data-action attributes
  // drawn above.
  async function handle(action: string, control: HTMLElement): Promise<boolean> {
    const value = control.dataset.value ?? '';
    // What the id means depends on the action: 'skin-wear' carries a pet, while 'owned-use' and
    // 'redeem-confirm' carry a catalogue item id.
    const id = control.dataset.id ?? '';
    switch (action) {
      case 'points-ledger':
        // Starts the stepped list over, so that reopening the record does not keep the length
        // reached by earlier scrolling.
        resetSteps('ledger');
        ctx.openSheet(action, {});
        return true;
      case 'fatigue-details':
      case 'gallery':
        ctx.openSheet(action, {});
        return true;
      case 'shop':
        // The settings row has no data-value, so it opens the characters; the wardrobe's buttons
        // send 'skin'.
        openShop(value, ctx.current()?.kind === 'gallery');
        return true;
      case 'shop-filter': {
        const sheet = ctx.current();
        if (sheet?.kind === 'shop') {
          // Changes the open sheet's own data and redraws it in place, so no second shop is
          // opened. If another sheet is current by then, the tap is ignored.
          sheet.data.filter = shopFilter(value);
          ctx.renderSheet();
        }
        return true;
      }
      case 'shop-parent':
        openShop('character', false);
        return true;
      case 'character-select': {
        // Ownership is checked here because locked pets send the same action; they lead to the
        // shop instead of a change.
        if (!economy().ownsPet(ctx.state(), value)) {
          openShop('character', false);
          return true;
        }
        if (await persistWallet(ctx, (s) => economy().select(s, value))) redrawAll();
        return true;
      }
      case 'skin-wear':
        // Dresses the pet named on the card and makes no select call, unlike ownedUse, so an
        // outfit can be changed for a pet that is not the current companion.
        if (await persistWallet(ctx, (s) => economy().wear(s, id, value))) {
          redrawAll();
          ctx.toast('装扮已更新');
        }
        return true;
      case 'owned-use':
        await ownedUse(id);
        return true;
      case 'redeem-confirm':
        redeemConfirm(id);
        return true;
      default:
        return false;
    }
  }

  return {
    view: mineView,
    handle,
    sheets: { gallery, shop, 'points-ledger': pointsLedger, 'fatigue-details': fatigueDetails },
  };
}
