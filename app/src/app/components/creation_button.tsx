/*
 * Draws a template's start button and decides which of three forms it takes. The decision sits in
 * a plain function that turns a template id and a price into a kind, and the component maps that
 * kind to its label. The limited-free list is read from ConfigService during render, so the
 * observer wrapper redraws the button when the list changes.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../core/registry/registry';
import type { CreationButtonSize } from '../core/utils/creation_starter';
import { tr } from '../core/utils/translation';
import { AppPrimaryTextButton } from './app_button';
import { ConfigService } from '../services/config_service';
import { SvgImage } from './svg_image';
import './creation_button.css';

export const coinPicturePath = 'assets/images/billing/ic_coin.svg';

/** Which start button a template gets: limited-free first, then free of coins, else its price. */
export type CreationButtonKind = 'free' | 'create' | 'unlock';

function isFreeTemplate(templateId: number): boolean {
  // Until ConfigService is registered no template counts as limited-free, and the lookup is
  // skipped.
  return registry.isRegistered(ConfigService) && registry.find(ConfigService).isFreeTemplate(templateId);
}

/**
 * A caller can pass its own isFree check to get the same decision without the registry.
 */
export function creationButtonKind(
  templateId: number,
  consumePoint: number,
  isFree: (templateId: number) => boolean = isFreeTemplate,
): CreationButtonKind {
  // This has to come before the price check: a limited-free template priced at 30 gives 'free',
  // while without the free entry 0 gives 'create' and 12 gives 'unlock'.
  if (isFree(templateId)) return 'free';
  if (consumePoint < 1) return 'create';
  return 'unlock';
}

export interface CreationButtonProps {
  templateId: number;
  consumePoint: number;
  onTap: () => void;
  size?: CreationButtonSize;
}

/** The primary start button: "免费创作", "立即创作", or the coin and the price before "立即解锁". */
export const CreationButton = observer(function CreationButton({
  templateId,
  consumePoint,
  onTap,
  size = { width: 318.67, height: 48 },
}: CreationButtonProps) {
  const kind = creationButtonKind(templateId, consumePoint);
  return (
    <div className="creation-button" data-kind={kind}>
      <AppPrimaryTextButton width={size.width} height={size.height} fontSize={16} onPress={onTap}>
        {kind === 'free' && tr('freeCreation')}
        {kind === 'create' && tr('creationRightNow')}
        {kind === 'unlock' && (
          <>
            <SvgImage src={coinPicturePath} width={18} height={18} color="#1F1F1F" />
            <span className="creation-button__price">{consumePoint}</span>
            <span>{tr('unlockRightNow')}</span>
          </>
        )}
      </AppPrimaryTextButton>
    </div>
  );
});
