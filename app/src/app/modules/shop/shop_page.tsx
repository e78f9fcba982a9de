/*
 * Draws the shop from the controller's observable state and sends taps back to it. ShopContent
 * marks the selected pack and payment row and builds the buy button from the selected pack, while
 * Balance follows the coin count on its own. A tap on a pack or payment row changes the
 * controller's selection, the observer draws again, and the buy button then acts on the new
 * choice. The page definition creates the controller and adds the header, from which the details
 * open.
 */
import { observer } from 'mobx-react-lite';
import { AppPrimaryTextButton } from '../../components/app_button';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { AppHeader } from '../../components/app_header';
import { EasyLocalImage } from '../../components/local_image';
import { SvgImage } from '../../components/svg_image';
import { tr } from '../../core/utils/translation';
import type { ProductVm } from '../../data/models/view/product_vm';
import { PaymentMethod, ShopController } from './shop_controller';
import './shop_page.css';

const coinPicturePath = 'assets/images/billing/ic_coin.svg';
const headerBackgroundPath = 'assets/images/billing/bg_header.png';
const headerCoverPath = 'assets/images/billing/bg_header_cover.png';
const checkedPath = 'assets/images/billing/ic_checked.png';
const uncheckedPath = 'assets/images/billing/ic_unchecked.png';

/**
 * The method is both the React key and the value compared with selectedPayment, and text is a
 * translation key. The order here is the order on screen and does not depend on the numbers in
 * PaymentMethod.
 */
const paymentRows = [
  { method: PaymentMethod.alipay, icon: 'assets/images/billing/ic_ali_pay.png', text: 'aliPayPayment' },
  { method: PaymentMethod.wechat, icon: 'assets/images/billing/ic_wechat_pay.png', text: 'wechatPayment' },
] as const;

/**
 * An observer of its own, so a change of coins can redraw this block alone; ShopContent does not
 * read coins and need not render again for it.
 */
const Balance = observer(function Balance({ controller }: { controller: ShopController }) {
  return (
    <div className="shop-page__balance">
      <SvgImage src={coinPicturePath} width={36} height={36} />
      <div className="shop-page__coins" data-testid="shop-balance">
        {String(controller.coins)}
      </div>
    </div>
  );
});

/**
 * A plain component: ShopContent reads the observables and passes the results down as props. An
 * empty label means the pack has no badge, and no element is drawn for it.
 */
function PackTile({
  product,
  selected,
  onSelect,
}: {
  product: ProductVm;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'shop-pack is-selected' : 'shop-pack'}
      aria-pressed={selected}
      onClick={onSelect}
    >
      <span className="shop-pack__point">
        <SvgImage src={coinPicturePath} width={16} height={16} />
        {product.point}
      </span>
      <span className="shop-pack__price">{product.price}</span>
      {product.label !== '' && <span className="shop-pack__label">{product.label}</span>}
    </button>
  );
}

const ShopContent = observer(function ShopContent({ controller }: { controller: ShopController }) {
  const products = controller.data ?? [];
  // Looked up by index, so it is undefined while there are no products, or when a reload brings
  // fewer packs than the index needs. With index 3 and two packs, no tile is marked, the button
  // shows no price and a press does nothing.
  const selected = controller.selected;
  return (
    <div className="shop-page__content">
      <Balance controller={controller} />
      <div className="shop-page__packs">
        {products.map((product, index) => (
          <PackTile
            key={product.goodsId}
            product={product}
            selected={index === controller.selectedProduct}
            onSelect={() => controller.selectProduct(index)}
          />
        ))}
      </div>
      <section className="shop-page__payments" aria-label={tr('paymentMethod')}>
        <h2 className="shop-page__payments-title">{tr('paymentMethod')}</h2>
        {paymentRows.map((row) => {
          // The two method values differ and selectedPayment holds one of them, so exactly one row
          // is checked.
          const isSelected = controller.selectedPayment === row.method;
          return (
            <button
              key={row.method}
              type="button"
              role="radio"
              aria-checked={isSelected}
              className="shop-payment"
              onClick={() => controller.selectPayment(row.method)}
            >
              <EasyLocalImage src={row.icon} width={24} height={24} />
              <span className="shop-payment__name">{tr(row.text)}</span>
              <EasyLocalImage src={isSelected ? checkedPath : uncheckedPath} width={20} height={20} />
            </button>
          );
        })}
      </section>
      <div className="shop-page__buy">
        <AppPrimaryTextButton
          width={328}
          height={48}
          text={`${selected?.price ?? ''}${tr('rightNowRecharge')}`}
          onPress={() => {
            // This is the pack from the render that made the handler, so the one bought is the one
            // whose price the button shows.
            if (selected) void controller.purchase(selected);
          }}
        />
      </div>
      <p className="shop-page__line">
        {tr('rechargeAgreementHint')}
        <button type="button" className="shop-page__link" onClick={() => controller.openAgreement()}>
          {tr('rechargeAgreementLink')}
        </button>
      </p>
      <p className="shop-page__line">
        {tr('feedbackProblemHint')}
        <button type="button" className="shop-page__link" onClick={() => controller.openFeedback()}>
          {tr('feedbackProblemLink')}
        </button>
      </p>
    </div>
  );
});

/** The shop: the balance, the packs, the payment choice and the buy button. */
export const ShopPage = defineAppDynamicPage<ShopController>({
  name: 'ShopPage',
  createController: () => new ShopController(),
  buildHeader: (controller) => (
    <>
      <div className="shop-page__backdrop" aria-hidden="true">
        <EasyLocalImage src={headerBackgroundPath} width={360} height={240} fit="cover" />
        <div className="shop-page__backdrop-cover">
          <EasyLocalImage src={headerCoverPath} width={360} height={80} fit="cover" />
        </div>
      </div>
      <div className="shop-page__header">
        <AppHeader
          title={tr('recharge')}
          trailing={
            <button type="button" className="shop-page__details" onClick={() => controller.openDetails()}>
              {tr('details')}
            </button>
          }
        />
      </div>
    </>
  ),
  buildContent: (controller) => <ShopContent controller={controller} />,
  getBackgroundColor: () => '#2D2F36',
  safeArea: true,
});
