// One row of a PagedList given its items, as a component of its own: when the window moves, only
// the rows that come in render (the others keep their props and are skipped), and a row renders
// again by itself when its item changes. Its element is the row slot's single element.
import { defineComponent, type PropType, type VNodeChild } from 'vue'

export default defineComponent({
  name: 'PagedListRow',
  props: {
    item: { type: null, required: true },
    index: { type: Number, required: true },
    render: { type: Function as PropType<(scope: { item: unknown; index: number }) => VNodeChild>, required: true },
  },
  setup(props) {
    return () => {
      const nodes = props.render({ item: props.item, index: props.index })
      return Array.isArray(nodes) && nodes.length === 1 ? nodes[0] : nodes
    }
  },
})
