// The rewards screens' texts are the same in every language.
export const REWARDS_TITLE = 'Coupon promotionnel';
export const REWARDS_LINE = 'Received rewards can be spent to pay for the service';
