/*
 * Runs `AppCreationStarter` on scripted dependencies and compares the order of the calls it makes
 * between the tap and the face selection. `scripted` turns a case into dependencies that answer
 * from its fields and log steps into an array. The table walks through the exits of
 * `startCreation`; the second group sends two starts through one starter to test its guard.
 */
import { describe, expect, it } from 'vitest';
import { CreationSource } from '../data/enums/creation_source';
import { AppCreationStarter, type CreationStarterDeps } from './app_creation_starter';

interface Case {
  name: string;
  signedIn: boolean;
  free: boolean;
  coins: number;
  price: number;
  offer: boolean;
  /**
   * When absent, the offer is shown and nothing is bought.
   */
  purchase?: boolean;
  steps: string[];
}

/**
 * `isFreeTemplate` and `coins` answer without logging, so the steps don't tell whether they were
 * asked. Each call builds a new starter with a guard of its own.
 */
function scripted(c: Case) {
  const steps: string[] = [];
  const deps: CreationStarterDeps = {
    passLoginGate: async () => {
      steps.push('login gate');
      return c.signedIn;
    },
    isFreeTemplate: () => c.free,
    coins: () => c.coins,
    canOfferFirstProduct: async () => {
      steps.push('first product?');
      return c.offer;
    },
    // `afterPurchase` is the starter's own `open`, so a purchase leads straight to the face
    // selection without a second look at the coins.
    offerFirstProduct: (afterPurchase) => {
      steps.push('first-recharge dialog');
      if (c.purchase) afterPurchase();
    },
    warnCoinsShort: () => steps.push('coins toast'),
    openShop: () => steps.push('shop'),
    openFacialSelection: (templateId, source) => steps.push(`faces ${templateId} ${source}`),
  };
  return { steps, starter: new AppCreationStarter(deps) };
}

describe('AppCreationStarter.startCreation', () => {
  // The coin test is `coins >= price`: 10 against 10 and 0 against 0 pass, 9 against 10 falls
  // through to the offer or the shop.
  it.each<Case>([
    {
      name: 'signed out and stays so',
      signedIn: false,
      free: false,
      coins: 0,
      price: 10,
      offer: true,
      steps: ['login gate'],
    },
    {
      name: 'limited-free skips the coin test',
      signedIn: true,
      free: true,
      coins: 0,
      price: 99,
      offer: true,
      steps: ['login gate', 'faces 7 postTemplate'],
    },
    {
      name: 'costing 0 needs no coins',
      signedIn: true,
      free: false,
      coins: 0,
      price: 0,
      offer: true,
      steps: ['login gate', 'faces 7 postTemplate'],
    },
    {
      name: 'exactly enough coins',
      signedIn: true,
      free: false,
      coins: 10,
      price: 10,
      offer: true,
      steps: ['login gate', 'faces 7 postTemplate'],
    },
    {
      name: 'short, first recharge on offer, then bought',
      signedIn: true,
      free: false,
      coins: 9,
      price: 10,
      offer: true,
      purchase: true,
      steps: ['login gate', 'first product?', 'first-recharge dialog', 'faces 7 postTemplate'],
    },
    {
      name: 'short, first recharge on offer, not bought',
      signedIn: true,
      free: false,
      coins: 9,
      price: 10,
      offer: true,
      steps: ['login gate', 'first product?', 'first-recharge dialog'],
    },
    {
      name: 'short, no offer: the shop',
      signedIn: true,
      free: false,
      coins: 9,
      price: 10,
      offer: false,
      steps: ['login gate', 'first product?', 'coins toast', 'shop'],
    },
  ])('$name', async (c) => {
    const { steps, starter } = scripted(c);
    // The returned boolean is left out here, as it doesn't tell a purchase from a refusal: an
    // offer that was made gives true either way.
    await starter.startCreation(7, c.price, CreationSource.postTemplate);
    expect(steps).toEqual(c.steps);
  });
});

describe('AppCreationStarter: a second tap while a start is under way', () => {
  const short: Case = {
    name: 'short',
    signedIn: true,
    free: false,
    coins: 0,
    price: 10,
    offer: true,
    steps: [],
  };

  it('opens one offer when both taps come before the offer is on screen', async () => {
    const { steps, starter } = scripted(short);
    // Both calls are made in the same tick, so the second arrives while the first still waits at
    // the login gate.
    const taps = [0, 1].map(() => starter.startCreation(7, short.price, CreationSource.template));
    // The first is true because an offer was made. The guard drops the second without a value,
    // which `?? false` turns into false.
    expect(await Promise.all(taps)).toEqual([true, false]);
    // A single `login gate` shows that the second tap was stopped before its first step, not just
    // before the dialog.
    expect(steps).toEqual(['login gate', 'first product?', 'first-recharge dialog']);
  });

  it('starts again once the first start has ended', async () => {
    const { steps, starter } = scripted(short);
    await starter.startCreation(7, short.price, CreationSource.template);
    await starter.startCreation(7, short.price, CreationSource.template);
    // Both starts use the same starter, so a guard that was never released would leave only one
    // dialog in the log.
    expect(steps.filter((step) => step === 'first-recharge dialog')).toHaveLength(2);
  });
});
