/**
 * A balance control built from plain nodes: the input is up-mixed to stereo,
 * split, each side given its own gain, and merged again. The returned node is
 * the input, but connecting or disconnecting it acts on the merged output, so
 * the graph can treat it as one node.
 */
export interface StereoBalanceNode extends GainNode {
  /** -1 is fully left, 1 fully right, 0 both sides at full level. */
  balance: { value: number };
}

export interface StereoBalanceOptions {
  balance?: number;
}

export function StereoBalanceNode(context: BaseAudioContext, options: StereoBalanceOptions = {}): StereoBalanceNode {
  const upMixer = context.createGain();
  upMixer.channelCount = 2;
  upMixer.channelCountMode = "explicit";
  upMixer.channelInterpretation = "speakers";

  const splitter = context.createChannelSplitter(2);
  const merger = context.createChannelMerger(2);
  const left = context.createGain();
  const right = context.createGain();

  upMixer.connect(splitter);
  splitter.connect(left, 0);
  splitter.connect(right, 1);
  left.connect(merger, 0, 0);
  right.connect(merger, 0, 1);

  let value = 0;
  const node = upMixer as StereoBalanceNode;
  node.connect = merger.connect.bind(merger) as GainNode["connect"];
  node.disconnect = merger.disconnect.bind(merger) as GainNode["disconnect"];
  node.balance = {
    get value() {
      return value;
    },
    set value(next: number) {
      value = Number(next);
      // Turning one side down never boosts the other: full level is the ceiling.
      left.gain.value = value > 0 ? 1 - value : 1;
      right.gain.value = value > 0 ? 1 : 1 + value;
    },
  };
  if (options.balance !== undefined && options.balance !== 0) node.balance.value = options.balance;
  return node;
}
