// Built for a newer client: never runs here.
