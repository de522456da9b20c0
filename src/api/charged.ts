// The server paths that spend: each takes a user's gold, silver, diamonds, points, keys, crystals
// or fame, or a family's fund (or places a paid order). A screen makes these calls only through
// `runCharge` (`placeOrder` for an order paid to the provider), so that a lost answer is read back
// and never charged twice; a check over src/ keeps it so, and the stand-in reports any other path
// whose answer moved money. A new call that spends joins this list in the change that adds it.
export const CHARGED_PATHS: readonly string[] = [
  // gifts, the one-to-one chat's entry gift and the room lottery
  '/api/v1/gift_give',
  '/api/v1/private_gift',
  '/api/v1/claim',
  '/api/v1/prize',
  '/api/v1/silver_prize_wheel',
  // the mic queue's priority card
  '/api/v1/use_priority',
  // red packets and the hall's paid posts
  '/api/v1/hall_red_packen',
  '/api/v1/hall_issue_top',
  '/api/v1/hall_issue_im_d',
  '/api/v1/hall_issue_present',
  // exchanges and orders
  '/api/v1/money_coin_rmb',
  '/api/v1/money_coin_glod',
  '/api/v1/vip_buy',
  // guards, families, mentorship and couples
  '/api/v1/buy_guard_package',
  '/api/v1/family_hand_out',
  '/api/v1/family_apply',
  '/api/v1/maa_mentorship',
  '/api/v1/maa_coin',
  '/api/v1/maa_relieve',
  '/api/v1/love_rite_sub',
  '/api/v1/love_blessing',
  '/api/v1/love_relieve',
  // the island: plots, their upgrades and the keys
  '/api/v1/redeem_room',
  '/api/v1/room_upgrade',
  '/api/v1/exchange_key',
]
