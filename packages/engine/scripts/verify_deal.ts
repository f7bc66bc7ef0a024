// Prints the deal a revealed seed gives and its commitment:
//   npm run verify-deal -w @zolvar/engine -- <seed> <table id> <deal number>
import { cardText, dealCommitment, dealFromSeed, isDealNumber, isDealSeed } from '../src/index';

const [seed, table, handText] = process.argv.slice(2);
const hand = Number(handText);
if (!isDealSeed(seed) || !table || !isDealNumber(hand)) {
  console.error('usage: verify-deal <seed: 32 hex digits> <table id> <deal number, from 1>');
  process.exit(2);
}
const deal = dealFromSeed(seed);
console.log(`commitment ${dealCommitment(seed, table, hand)}`);
deal.hands.forEach((cards, seat) => console.log(`seat ${seat}    ${cards.map(cardText).join(' ')}`));
console.log(`widow     ${deal.widow.map(cardText).join(' ')}`);
