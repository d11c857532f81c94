// Its manifest is refused.
