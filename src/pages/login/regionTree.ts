// The province–city–district tree for region pickers, as records of code, name and children.
import { useCascaderAreaData } from '@vant/area-data';

export interface RegionNode {
  code: string;
  name: string;
  children?: RegionNode[];
}

interface CascaderOption {
  text: string;
  value: string;
  children?: CascaderOption[];
}

function toRegion(option: CascaderOption): RegionNode {
  const node: RegionNode = { code: option.value, name: option.text };
  if (option.children?.length) node.children = option.children.map(toRegion);
  return node;
}

let tree: RegionNode[] | null = null;

/** Built once, on first use. */
export function regionTree(): RegionNode[] {
  if (!tree) tree = useCascaderAreaData().map(toRegion);
  return tree;
}
